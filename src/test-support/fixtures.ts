/**
 * Records as the server sends them, for unit tests: each is whole and typed from src/types, and a
 * test names only the fields its case is about.
 */
import type { DeliveryAddress, PayeeInfo } from '@/types/account'
import type { MemberInfo } from '@/types/api'

export function memberInfo(fields: Partial<MemberInfo> = {}): MemberInfo {
  return {
    Id: 10001,
    Mobile: '13800138000',
    CreateTime: '2025-03-14 09:26:53',
    Q: 'ZV8K2M',
    Pid: 0,
    Jt: 0,
    N: 0,
    Zfb: 0,
    DyTure: 0,
    OrderNumLevel: 1,
    AnTaskUrl: 'https://tasks.example.invalid/android',
    IosTaskUrl: '',
    Money: 0,
    Point: 0,
    Score: 0,
    Gold: 0,
    Tz: 0,
    Tz5: 0,
    ...fields,
  }
}

export function deliveryAddress(fields: Partial<DeliveryAddress> = {}): DeliveryAddress {
  return {
    Id: 12,
    Province: '河北省',
    City: '唐山市',
    Area: '路北区',
    Address: '建设北路 18 号',
    Addresss: '河北省 唐山市 路北区 建设北路 18 号',
    IsDefault: true,
    Name: '王芳',
    Tel: '13912345678',
    ...fields,
  }
}

export function payeeInfo(fields: Partial<PayeeInfo> = {}): PayeeInfo {
  return {
    Name: '张伟',
    Mobile: '13800138000',
    YhName: '工商银行',
    YhUsername: '6222',
    YhKh: '',
    YhZhName: '西湖支行',
    ZfbUsername: '',
    ZfbName: '',
    WxUsername: 'zhangwei_0314',
    WxName: '张伟',
    UsdtAddress: 'T9x',
    DyTure: 0,
    ...fields,
  }
}
