/** The fund page's two rule texts: the fund with its vote, and the buyback. */
import { looseEquals } from '@/lib/loose'

export interface RulesSection {
  heading: string
  paragraphs: string[]
}

export interface RulesText {
  title: string
  sections: RulesSection[]
  /** the closing line before the signature, where there is one */
  note: string | null
  signature: string
  date: string
}

export const OPERATIONS_CENTRE = 'Zelvo运营中心'
export const RULES_DATE = '2026年1月1日'

export function fundRules(): RulesText {
  return {
    title: 'Zelvo基金规则',
    sections: [
      {
        heading: '一、关于Zelvo基金',
        paragraphs: [
          'Zelvo基金是平台维护积分市场稳定、守护会员信心的核心保障。',
          '基金仅在积分价格出现大幅波动时动用，按当时的市场价值回购平台积分并予以销毁。',
          '基金资金来源于平台直播业务每一期的利润，全程接受专业审计人员的监督。',
        ],
      },
      {
        heading: '二、基金启动投票',
        paragraphs: [
          '只有在平台直播间拥有有效订单数据的会员方可参与投票，每人限投一票。',
          '当支持票数多于不支持票数时，基金正式启动。',
        ],
      },
    ],
    note: null,
    signature: OPERATIONS_CENTRE,
    date: RULES_DATE,
  }
}

export function buybackRules(accountId: string): RulesText {
  return {
    title: '积分回购规则',
    sections: [
      {
        heading: '一、回购数量',
        paragraphs: ['每次回购最低1000积分。'],
      },
      {
        heading: '二、回购方式',
        paragraphs: [
          `请将需回购的积分转入平台回购账号：账号名称 Zelvo，账号ID ${accountId}。`,
          '回购付款时间为每日18:00至23:00。',
          '请在回购款项到账后，再对该笔转账进行二次确认。',
        ],
      },
    ],
    note: '如有疑问，请联系平台在线客服。',
    signature: OPERATIONS_CENTRE,
    date: RULES_DATE,
  }
}

/** The text a `type` of the query opens: 1 the fund and its vote, anything else (or none) the buyback. */
export function rulesFor(type: unknown, accountId: string): RulesText {
  return looseEquals(type, 1) ? fundRules() : buybackRules(accountId)
}
