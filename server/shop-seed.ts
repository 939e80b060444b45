/**
 * The goods priced in yuan (the "pro" goods). Their ids stand apart from the goods priced in
 * points, since an order names only the goods id and the server tells the kind by it.
 */
import type { GoodsSeed } from './goods'

export const FIRST_PRO_GOODS_ID = 9001

const PRO_GOODS: ReadonlyArray<Pick<GoodsSeed, 'Title' | 'Money' | 'Stock'> & { pictures: number[] }> = [
  // A tenth of a yuan: three of them are where binary float sums show (0.1 × 3).
  { Title: '试用装 湿巾 10 片', Money: 0.1, Stock: 500, pictures: [101] },
  { Title: '精品紫砂茶具套装 一壶四杯 礼盒装', Money: 268, Stock: 35, pictures: [102, 103, 104] },
  { Title: '有机五常大米 2.5kg', Money: 59.9, Stock: 180, pictures: [105, 106] },
  { Title: '手工牛轧糖 500g', Money: 19.8, Stock: 0, pictures: [107] },
  { Title: '全棉毛巾三条装', Money: 33.33, Stock: 240, pictures: [108, 109] },
]

export function seedProGoods(): GoodsSeed[] {
  return PRO_GOODS.map((row, index) => ({
    Id: FIRST_PRO_GOODS_ID + index,
    pictures: [...row.pictures],
    Title: row.Title,
    Money: row.Money,
    Point: 0,
    Stock: row.Stock,
    Desc: `${row.Title}，余额支付，包邮到家`,
    Content: `<p>${row.Title}</p><p>付款后 48 小时内发货，支持七天无理由退换。</p><table><tr><th>规格</th><th>产地</th></tr><tr><td>标准装</td><td>中国</td></tr></table>`,
  }))
}
