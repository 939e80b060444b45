/**
 * Seed of the my page's and the settings' demo: a member the demo member may bind as superior,
 * ladder activation codes, real-name applications and face checks, and the system notices.
 */
import type { RealNameAuth } from '../src/types/hub'
import { hashPassword } from './passwords'
import type { Member } from './state'

export const SUPERIOR_PHONE = '13600136000'
export const SUPERIOR_ID = 10000

/** A member without a superior of its own, whom the demo member can bind. */
export function superiorMember(): Member {
  return {
    passwordHash: hashPassword('zelvo2026'),
    info: {
      Id: SUPERIOR_ID,
      Mobile: SUPERIOR_PHONE,
      CreateTime: '2024-11-08 10:12:40',
      Q: 'ZV6H4T',
      Pid: 0,
      Jt: 1,
      N: 1,
      Zfb: 1,
      DyTure: 1,
      OrderNumLevel: 4,
      AnTaskUrl: 'https://tasks.example.invalid/android',
      IosTaskUrl: 'https://tasks.example.invalid/ios',
      Money: 8800,
      Point: 1200,
      Score: 0,
      Gold: 300,
      Tz: 66,
      Tz5: 10,
    },
  }
}

/** Ladder codes that activate the ladder, each once. */
export const LADDER_CODES = ['JT8K2M9Q', 'JT5R7W3X', 'JT2C6V8B'] as const
export const LADDER_REWARD_POINTS = 200

/** Each code → the Id of the member who used it, 0 while unused. */
export function seedLadderCodes(): Map<string, number> {
  return new Map(LADDER_CODES.map((code) => [code, 0]))
}

/** A member's real-name application as the server keeps it. */
export type RealNameRecord = Pick<RealNameAuth, 'DyName' | 'DyUsername' | 'ShContent'> & {
  Id: number
  /** 0 under review, 1 verified, 2 failed */
  Status: 0 | 1 | 2
  /** 1 when the platform asks the member for a second check */
  y: 0 | 1
}

/** A face check the face vendor was asked for; the demo has no vendor, so none ever passes. */
export interface FaceCheck {
  phone: string
  /** 0 the first check, 2 the second */
  type: 0 | 2
  outcome: 'pending' | 'passed' | 'failed'
}

export interface NoticeSeed {
  Id: number
  Title: string
  CreateTime: string
  /** the body, with "{origin}" where the demo's own host goes */
  Content: string
}

const PICTURE = (n: number, w: number, h: number) =>
  `<img src="{origin}/demo-pictures/notices/${n}.svg" width="${w}" height="${h}" alt="公告配图${n}">`

const RULES_TABLE =
  '<table><thead><tr><th>阶梯等级</th><th>所需贡献积分</th><th>每日奖励</th></tr></thead>' +
  '<tbody><tr><td>V1</td><td>200</td><td>2 石榴石</td></tr><tr><td>V2</td><td>1000</td><td>12 石榴石</td></tr>' +
  '<tr><td>V3</td><td>5000</td><td>70 石榴石</td></tr></tbody></table>'

const FEATURED: NoticeSeed[] = [
  {
    Id: 1014,
    Title: 'Zelvo阶梯活动规则更新',
    CreateTime: '2026-02-20 10:30:00',
    Content:
      '<h3>阶梯活动规则</h3><p>为回馈会员，阶梯活动自 <strong>2026-03-01</strong> 起按新规则执行：</p>' +
      RULES_TABLE +
      `<p>激活阶梯码即得 <span style="color: #ff5a2a">200 贡献积分</span>。</p>${PICTURE(1, 690, 360)}${PICTURE(2, 690, 360)}` +
      '<p>详情见 <a href="https://zelvo.example.invalid/rules">活动说明</a>。</p>',
  },
  {
    Id: 1013,
    Title: '春节期间发货安排',
    CreateTime: '2026-01-25 09:00:12',
    Content: `<p>尊敬的会员：</p><p>春节期间平台正常发货，积分兑换的商品将在 48 小时内发出。</p>${PICTURE(3, 690, 300)}<p>如有疑问请联系在线客服。</p>`,
  },
  {
    Id: 1012,
    Title: '实名认证升级说明',
    CreateTime: '2026-01-10 16:45:03',
    Content:
      '<p>为保障账户安全，实名认证新增人脸核验。</p><ol><li>填写姓名与证件号码</li><li>按提示完成人脸核验</li><li>等待审核结果</li></ol>',
  },
]

const ROUTINE_TITLES = [
  '系统维护通知',
  '积分转赠规则说明',
  '商城新品上架',
  '客服服务时间调整',
  '防诈骗提醒',
  '文交所通证解锁说明',
  'Zel族馆玩法更新',
  '邀请好友奖励说明',
  '收货地址填写提示',
  '账户安全提醒',
  '平台上线公告',
]

/** Fourteen notices, newest first, so the list has a full first page and a short second one. */
export function seedNotices(): NoticeSeed[] {
  const routine = ROUTINE_TITLES.map((Title, i) => {
    const day = String(28 - i * 2).padStart(2, '0')
    return {
      Id: 1011 - i,
      Title,
      CreateTime: `2025-12-${day} 08:${String(10 + i).padStart(2, '0')}:00`,
      Content: `<p>${Title}：请会员留意平台最新安排，感谢您的支持。</p>`,
    }
  })
  return [...FEATURED, ...routine]
}

/** A small picture per notice picture number, drawn here so the demo needs no picture host. */
export function noticePictureSvg(n: number): string {
  const hues = ['#1F95FF', '#14B07D', '#FF8A2A']
  const hue = hues[(n - 1) % hues.length]
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 690 360" width="690" height="360">` +
    `<rect width="690" height="360" rx="24" fill="${hue}"/>` +
    `<circle cx="600" cy="60" r="140" fill="#fff" opacity="0.12"/>` +
    `<text x="60" y="210" font-family="sans-serif" font-size="96" font-weight="700" fill="#fff">Zelvo ${n}</text></svg>`
  )
}

export const NOTICE_PICTURE_COUNT = 3
