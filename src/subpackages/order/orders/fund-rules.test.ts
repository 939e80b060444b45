/*
 * Checks the two rule texts twice: first as plain data returned by rulesFor, then as drawn by the
 * page that picks one from its query. The data tests look for key phrases instead of whole
 * paragraphs, so wording around those phrases may change freely. The page tests then need just the
 * title, the signature and the account line to tell which text was opened.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { mountPage } from '@/test-support/page-harness'
import { OPERATIONS_CENTRE, rulesFor } from './fund-rules'
import RulesPage from './orders-jijin-gz.vue'

const FUND = 'Zelvo基金规则'
const BUYBACK = '积分回购规则'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the fund rules', () => {
  // The comparison with 1 is loose: "1", 1 and "1.0" all count as 1. Everything else falls to the
  // buyback text, including a missing type, so no value leaves the page without rules.
  it.each<[unknown, string]>([
    ['1', FUND],
    [1, FUND],
    ['1.0', FUND],
    ['2', BUYBACK],
    [2, BUYBACK],
    [undefined, BUYBACK],
    ['', BUYBACK],
    ['abc', BUYBACK],
    ['0', BUYBACK],
  ])('type %j opens the %s', (type, title) => {
    expect(rulesFor(type, '10000').title).toBe(title)
  })

  it('the fund rules tell of the fund in two numbered sections: what it is for and the vote that starts it', () => {
    const { sections, signature, date } = rulesFor('1', '10000')
    expect(sections.map((s) => s.heading)).toEqual(['一、关于Zelvo基金', '二、基金启动投票'])
    // Paragraphs are joined without a separator, so a pattern such as the buyback followed by the
    // destruction may also match across two paragraphs of one section.
    const [about, voting] = sections.map((s) => s.paragraphs.join(''))
    expect(about).toMatch(/大幅波动/)
    expect(about).toMatch(/回购.*销毁/)
    expect(about).toMatch(/直播业务/)
    expect(about).toMatch(/审计/)
    expect(voting).toMatch(/有效订单/)
    expect(voting).toMatch(/每人限投一票/)
    expect(voting).toMatch(/支持票数多于不支持票数/)
    expect([signature, date]).toEqual([OPERATIONS_CENTRE, expect.stringMatching(/^\d{4}年\d{1,2}月\d{1,2}日$/)])
  })

  it('the buyback rules name the lowest buyback, the account with the given id, the hours, and close with customer service', () => {
    // An id other than the 10000 of the page tests shows that the account line is built from the
    // argument and not fixed in the text.
    const rules = rulesFor('2', '20001')
    const all = rules.sections.flatMap((s) => s.paragraphs).join('')
    expect(all).toContain('每次回购最低1000积分')
    expect(all).toContain('账号名称 Zelvo，账号ID 20001')
    expect(all).toContain('18:00至23:00')
    expect(all).toMatch(/到账后.*二次确认/)
    expect(rules.note).toContain('客服')
    expect(rules.signature).toBe('Zelvo运营中心')
  })

  // The last column says whether the account line is expected: just the buyback text carries it.
  // The id 10000 is not passed in here, so it has to come from the page itself.
  it.each<[Record<string, string>, string, boolean]>([
    [{ type: '1' }, FUND, false],
    [{ type: '2' }, BUYBACK, true],
    [{}, BUYBACK, true],
  ])('the page opened with %j shows the %s', async (query, title, namesAccount) => {
    const { wrapper, fire } = mountPage(RulesPage)
    fire('load', query)
    await flushPromises()
    expect(wrapper.get('[data-test="fund-rules-title"]').text()).toBe(title)
    expect(wrapper.get('[data-test="fund-rules-signature"]').text()).toBe('Zelvo运营中心')
    expect(wrapper.text().includes('账号ID 10000')).toBe(namesAccount)
    fire('unload', undefined)
  })
})
