// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { COUNTERPART_PASSWORD, COUNTERPART_PHONE } from '../account-seed'
import { DEMO_PHONE } from '../state'
import { useMemberServer } from '../test-helpers'

/**
 * Checks the balances route on one shared member server, first with the default caller and then
 * with a token from signing in as the counterpart.
 */
const { call, signIn } = useMemberServer()

describe('the balances record', () => {
  it('is the member record’s balances with the phone, and the further garnet tokens the member holds', async () => {
    const reply = await call('GET', '/api/user/v2/gold')
    expect(reply).toMatchObject({
      code: 1,
      data: { Mobile: DEMO_PHONE, money: 1280.5, point: 356, gold: 640, tz: 12.5, tz1: 6.5, tz2: 0, tz3: 1.25, tz4: 20, tz5: 3 },
    })
  })

  // The four zeros are the fallback `walletOf` uses when the state holds no garnet entry for the
  // member's id.
  it('holds no further garnet tokens for a member who has none', async () => {
    const token = await signIn(COUNTERPART_PHONE, COUNTERPART_PASSWORD)
    const reply = await call('GET', '/api/user/v2/gold', undefined, token)
    expect(reply).toMatchObject({ code: 1, data: { Mobile: COUNTERPART_PHONE, money: 420, tz1: 0, tz2: 0, tz3: 0, tz4: 0 } })
  })
})
