import type { DeliveryAddress, PayeeInfo } from '../src/types/account'
import type { TransferRecord } from '../src/types/api'
import { hashPassword } from './passwords'
import type { Member } from './state'

/** What a member keeps of the receiving accounts; the phone and the real-name flag come from the member record. */
export type PayeeAccounts = Omit<PayeeInfo, 'Mobile' | 'DyTure'>

export const COUNTERPART_PHONE = '13700137000'
export const COUNTERPART_PASSWORD = 'zelvo2026'
const DEMO_ID = 10001
const COUNTERPART_ID = 10002

/** A second member, so the demo has someone to transfer to and to be paid by. */
export function counterpartMember(): Member {
  return {
    passwordHash: hashPassword(COUNTERPART_PASSWORD),
    info: {
      Id: COUNTERPART_ID,
      Mobile: COUNTERPART_PHONE,
      CreateTime: '2025-04-02 18:40:11',
      Q: 'ZV3P7Q',
      Pid: DEMO_ID,
      Jt: 0,
      N: 0,
      Zfb: 1,
      DyTure: 1,
      OrderNumLevel: 1,
      AnTaskUrl: 'https://tasks.example.invalid/android',
      IosTaskUrl: 'https://tasks.example.invalid/ios',
      Money: 420,
      Point: 12,
      Score: 0,
      Gold: 35,
      Tz: 4,
      Tz5: 0,
    },
  }
}

export function emptyPayee(): PayeeAccounts {
  return {
    Name: '',
    YhName: '',
    YhUsername: '',
    YhKh: '',
    YhZhName: '',
    ZfbUsername: '',
    ZfbName: '',
    WxUsername: '',
    WxName: '',
    UsdtAddress: '',
  }
}

export function seedPayees(): Map<number, PayeeAccounts> {
  return new Map([
    [DEMO_ID, { ...emptyPayee(), Name: '张伟', WxUsername: 'zhangwei_0314', WxName: '张伟' }],
    [
      COUNTERPART_ID,
      {
        ...emptyPayee(),
        Name: '李娜',
        WxUsername: 'lina_pay88',
        WxName: '李娜',
        ZfbUsername: 'lina.pay@example.com',
        ZfbName: '李娜',
        YhName: '中国工商银行',
        YhUsername: '6222020200112233445',
        YhZhName: '杭州西湖支行',
      },
    ],
  ])
}

export function seedAddresses(): Map<number, DeliveryAddress[]> {
  return new Map([
    [
      DEMO_ID,
      [
        {
          Id: 1,
          Province: '浙江省',
          City: '杭州市',
          Area: '西湖区',
          Address: '文三路 90 号 东部软件园 2 号楼 501',
          Addresss: '浙江省 杭州市 西湖区 文三路 90 号 东部软件园 2 号楼 501',
          IsDefault: true,
          Name: '张伟',
          Tel: '13800138000',
        },
      ],
    ],
  ])
}

/** The next id a new address gets; above every seeded one. */
export const FIRST_FREE_ADDRESS_ID = 2

/** General-points transfers between the demo member and the counterpart. */
export function seedTransfers(): TransferRecord[] {
  return [
    { Id: 3001, Uid: DEMO_ID, Puid: COUNTERPART_ID, Flag: 0, Money: 100, CreateTime: '2026-01-12 14:05:37' },
    { Id: 3002, Uid: COUNTERPART_ID, Puid: DEMO_ID, Flag: 1, Money: 50, CreateTime: '2026-01-10 09:18:02' },
  ]
}

/** Transfers of the main garnet token. */
export function seedGarnetTransfers(): TransferRecord[] {
  return [{ Id: 4001, Uid: COUNTERPART_ID, Puid: DEMO_ID, Flag: 0, Money: 2.5, CreateTime: '2026-01-11 20:41:16' }]
}
