/*
 * Pins what an order shows for different forms of `Status`. The first table holds the texts the
 * server sends along with unknown and missing values, where the views agree with one another. The
 * second holds values on which the loose and strict comparisons part ways, so unifying the
 * comparisons in `orderState` would break it.
 */
import { describe, expect, it } from 'vitest'
import { orderState, type OrderStateView } from './order-state'

const WAITING = { title: '待发货', line: '已下单，等待商家发货' }
const SHIPPED = { title: '待收货', line: '商品已发货，等待收货中' }
const DONE = { title: '已完成', line: '订单已完成，感谢您的支持' }

type Row = [string, unknown, OrderStateView]

/**
 * Takes all six fields so that a row spells out the complete view, and a change in one field
 * cannot pass unnoticed.
 */
const view = (word: string, tone: 'amber' | 'grey', header: OrderStateView['header'], picture: OrderStateView['picture'], shippingRows: boolean, receiptRow: boolean): OrderStateView => ({
  word,
  tone,
  header,
  picture,
  shippingRows,
  receiptRow,
})

describe('what an order shows by its Status', () => {
  it.each<Row>([
    ['"1", waiting for shipment', '1', view('待发货', 'amber', WAITING, 'awaiting-receipt', false, false)],
    ['"2", shipped', '2', view('待收货', 'amber', SHIPPED, 'awaiting-receipt', true, false)],
    ['"3", completed', '3', view('已完成', 'grey', DONE, 'completed', true, true)],
    ['"9", a state the app does not know', '9', view('已完成', 'grey', null, 'completed', false, false)],
    ['"0"', '0', view('已完成', 'grey', null, 'completed', false, false)],
    ['the empty text', '', view('已完成', 'grey', null, 'completed', false, false)],
    ['missing', undefined, view('已完成', 'grey', null, 'completed', false, false)],
    ['null', null, view('已完成', 'grey', null, 'completed', false, false)],
  ])('%s', (_, status, expected) => {
    // An unknown state falls through to the grey completed word and picture, but gets no header
    // and no rows.
    expect(orderState(status)).toEqual(expected)
  })

  // The list and the rows compare loosely, the header and the picture strictly.
  it.each<Row>([
    ['the number 1: the list word, but no header and the completed picture', 1, view('待发货', 'amber', null, 'completed', false, false)],
    ['the number 2: the list word and the shipping rows, but no header', 2, view('待收货', 'amber', null, 'completed', true, false)],
    ['the number 3: both rows, but no header', 3, view('已完成', 'grey', null, 'completed', true, true)],
    ['"02": no list word of its own (a text is compared as a text), yet the shipping rows', '02', view('已完成', 'grey', null, 'completed', true, false)],
    ['" 3": both rows by its value, nothing else', ' 3', view('已完成', 'grey', null, 'completed', true, true)],
    ['"2.0": the shipping rows by its value', '2.0', view('已完成', 'grey', null, 'completed', true, false)],
    ['true, which equals 1 loosely', true, view('待发货', 'amber', null, 'completed', false, false)],
    ['"1 " with a blank: neither list word nor header', '1 ', view('已完成', 'grey', null, 'completed', false, false)],
  ])('%s', (_, status, expected) => {
    // For "02" the list word compares texts, and "02" is neither "1" nor "2", so the completed
    // word stays. The rows compare by value, where it counts as 2: the shipping rows appear and
    // the receipt row does not.
    expect(orderState(status)).toEqual(expected)
  })

  it('reads no header from an inherited key', () => {
    // These names exist on every plain object through its prototype. A bare lookup in the header
    // table would return a function here, which is why the own-key test comes first.
    expect(orderState('toString').header).toBeNull()
    expect(orderState('constructor').header).toBeNull()
  })
})
