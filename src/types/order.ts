/** One goods order as the server sends it: a row of the orders list and the order details. */
export interface ProOrder {
  Id: number
  /** "1" waiting for shipment, "2" shipped, "3" completed */
  Status: string
  /** payment time */
  ZfTime: string
  CreateTime: string
  FhTime: string
  QrTime: string
  /** goods pictures joined by commas; the first is the thumbnail */
  Images: string
  Title: string
  Price: number | string
  Num: number | string
  Amount: number | string
  Name: string
  Tel: string
  AddressAll: string
  OrderSn: string
  Ems: string
  EmsNo: string
}

/** One step of an order's logistics trail. */
export interface LogisticsEntry {
  /** the step's title */
  status: string
  /** a server time text */
  dates: string
  desc: string
}

/** The `data` of the logistics reply. */
export interface OrderLogistics {
  proOrder: Pick<ProOrder, 'Ems' | 'EmsNo'>
  /** present only when the server has a trail */
  address?: { ExtenInfo?: LogisticsEntry[] }
}

/** The body of the order placement. */
export interface GoodsOrderRequest {
  aid: number
  pid: number
  num: number
}
