/*
 * Runs the chat screen's view-free rules through tables of inputs and expected results, with no
 * page mounted. The first group covers which panel a tap leaves open and how much room is kept at
 * the bottom; the second covers how a settings toolbar becomes tool entries and an emoji icon.
 */
import { describe, expect, it } from 'vitest'
import type { KefuToolbar } from '@/service'
import { bottomSpace, emojiIconOf, PANEL_HEIGHT, togglePanel, toolsOf, type ToolPanel } from './kefu-screen'

describe('the chat screen’s panels', () => {
  it.each<[ToolPanel | null, ToolPanel, ToolPanel | null]>([
    [null, 'smiley', 'smiley'],
    [null, 'more', 'more'],
    ['smiley', 'smiley', null],
    ['more', 'more', null],
    ['smiley', 'more', 'more'],
    ['more', 'smiley', 'smiley'],
  ])('with %s open, a tap on %s leaves %s open', (open, tapped, next) => {
    expect(togglePanel(open, tapped)).toBe(next)
  })

  // Columns after the name: open panel, input focus, keyboard height, expected px. An open panel
  // wins outright, so 300 px of keyboard with a panel open still gives 170, not 300 or 470. A
  // height of -20 is raised to 0.
  it.each<[string, ToolPanel | null, boolean, number, number]>([
    ['nothing open', null, false, 300, 0],
    ['a panel open', 'smiley', false, 0, PANEL_HEIGHT],
    ['a panel open while the input has focus', 'more', true, 300, PANEL_HEIGHT],
    ['the input focused over a keyboard', null, true, 300, 300],
    ['the input focused without a keyboard height', null, true, 0, 0],
    ['a keyboard height below 0', null, true, -20, 0],
  ])('keeps the room of %s free', (_, panel, focused, keyboard, space) => {
    expect(bottomSpace(panel, focused, keyboard)).toBe(space)
  })
})

describe('the tools and the emoji icon the settings name', () => {
  // The keys stand in another order than the expected tools, so the order test fails if the result
  // merely follows the settings object. The goods icon has a script address: the tool must stay in
  // the list with a null icon.
  const full: KefuToolbar = {
    file: { icon_image: 'https://kf.cn/f.png', title: '图片' },
    goods: { icon_image: 'javascript:alert(1)', title: '商品' },
    order: { icon_image: 'https://kf.cn/o.png', title: '订单' },
    expression: { icon_image: 'https://kf.cn/e.png' },
  }

  it.each<[string, KefuToolbar | undefined, Array<[string, string | null, string]>]>([
    ['none before the start reply', undefined, []],
    ['an empty toolbar', {}, []],
    [
      'every tool, in the order orders, goods, pictures, a non-http icon left out',
      full,
      [
        ['order', 'https://kf.cn/o.png', '订单'],
        ['goods', null, '商品'],
        ['file', 'https://kf.cn/f.png', '图片'],
      ],
    ],
    ['a tool without a title', { goods: { icon_image: 'https://kf.cn/g.png' } }, [['goods', 'https://kf.cn/g.png', '']]],
  ])('%s', (_, toolbar, tools) => {
    expect(toolsOf(toolbar).map((t) => [t.tool, t.icon, t.title])).toEqual(tools)
  })

  it.each<[string, KefuToolbar | undefined, string | null]>([
    ['named', full, 'https://kf.cn/e.png'],
    ['not named', { order: full.order }, null],
    ['named with an icon that is not http(s)', { expression: { icon_image: 'data:image/png;base64,AA' } }, null],
    ['before the start reply', undefined, null],
  ])('the emoji icon %s', (_, toolbar, icon) => {
    expect(emojiIconOf(toolbar)).toBe(icon)
  })
})
