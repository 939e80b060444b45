/**
 * The aquarium as the demo member meets it: the fish in the tank and the backpack, casting,
 * feeding chosen fish, the encyclopedia, the fish details on a long press, and fishing tickets.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, openPage, shownTexts, signInAsDemo, test, toastWith } from './fixtures'
import { AQUARIUM, MY } from './routes'

/**
 * Has to agree with the split by tier below: 6 + 4 + 2 = 12. The same split gives a value of 600 +
 * 800 + 600 = 2000.
 */
const DEMO_FISH = 12
// 6 fish of the first tier, 4 of the second and 2 of the third
const DEMO_VALUE = 6 * 100 + 4 * 200 + 2 * 300

/**
 * Finds the page by its route and not by its visibility, so the locators built on it cannot pick
 * up an element of the my tab underneath.
 */
const at = (page: Page) => page.locator(`.zv-page[data-route="${AQUARIUM}"]`)
const byTest = (page: Page, test: string) => at(page).getByTestId(test)
const loadingBox = (page: Page) => page.locator('.zv-overlay--loading')

/**
 * Signs in, opens the aquarium over the my tab and waits until the fish, the gift cast and the end
 * of loading can all be seen. The returned token is the one from the sign-in, which lets a test
 * ask the server for the balances of the same member.
 */
async function opened(page: Page, baseURL: string): Promise<string> {
  const { token } = await signInAsDemo(page, baseURL)
  await openPage(page, MY)
  await openPage(page, AQUARIUM)
  await expect(byTest(page, 'tank-fish')).toHaveCount(DEMO_FISH)
  await expect(byTest(page, 'cast-gift')).toBeVisible()
  await expect(loadingBox(page)).toHaveCount(0)
  return token
}

/**
 * Asks the server directly, so a test can check what was really charged. In the tests below tz
 * falls with a cast and sl falls with feeding.
 */
async function balances(request: APIRequestContext, baseURL: string, token: string) {
  const reply = await request.get(`${baseURL}/api/user/v2/flishs`, { headers: { authorization: `Bearer ${token}` } })
  return (await reply.json()).data as { tz: number; sl: number; n: number; bio: number }
}

async function backpack(page: Page): Promise<void> {
  await byTest(page, 'menu-backpack').click()
  await expect(byTest(page, 'backpack')).toBeVisible()
}

test('the tank and the backpack show the demo fish, the total value, the earnings and the tickets', async ({ page, baseURL }) => {
  await opened(page, baseURL!)
  // An image element exists even when its file failed to load. A natural width above 0 shows that
  // the picture itself arrived.
  const pictures = await byTest(page, 'tank-fish').evaluateAll((fish) => fish.map((f) => (f as HTMLImageElement).naturalWidth))
  expect(pictures.every((width) => width > 0), 'every fish picture loads from the picture host').toBe(true)
  // The tank is 2400 px wide and opens scrolled to 970, so fish near either end start out of
  // sight. The lap test below relies on that.
  expect(await byTest(page, 'tank').evaluate((tank) => [tank.scrollLeft, tank.scrollWidth])).toEqual([970, 2400])
  await backpack(page)
  await expect(byTest(page, 'backpack-fish')).toHaveCount(DEMO_FISH)
  // Both conditions must hold for the same element, so this counts the slots marked hungry, 7 of
  // the 12.
  await expect(byTest(page, 'backpack-fish').and(page.locator('[data-state="hungry"]'))).toHaveCount(7)
  await expect(byTest(page, 'backpack-total')).toHaveText(`总价值：${DEMO_VALUE}`)
  await expect(byTest(page, 'backpack-counter')).toHaveText(`0/${DEMO_FISH} (需要饲料:0)`)
  await expect(byTest(page, 'backpack-earnings')).toHaveText('累计收益128.5')
  await expect(byTest(page, 'ticket-count')).toHaveText('2个')
})

/** Each fish's lap as the browser runs it, or null for a fish resting at its place. */
function laps(page: Page) {
  // Runs inside the browser and returns plain data, because animation objects cannot be handed
  // over to the test. The position in the list identifies the fish, which allows two readings to
  // be compared entry by entry.
  return byTest(page, 'tank-fish').evaluateAll((fish) =>
    fish.map((f) => {
      const [animation] = f.getAnimations() as CSSAnimation[]
      if (!animation) return null
      // A positive delay means that the lap has yet to start, and a negative one that it began
      // partway through.
      const timing = animation.effect!.getTiming()
      const frames = (animation.effect as KeyframeEffect).getKeyframes()
      // Keyframes also carry bookkeeping keys such as offset and easing. With those removed only
      // the animated properties remain, and the set below reduces repeats over several frames to
      // one name.
      const animated = frames.flatMap((k) => Object.keys(k).filter((p) => !['offset', 'easing', 'composite', 'computedOffset'].includes(p)))
      return { running: animation.playState === 'running', duration: Number(timing.duration), delay: timing.delay ?? 0, props: [...new Set(animated)] }
    }),
  )
}

test('the fish near the screen swim one lap animation of transform; the others join in when the tank is scrolled to them', async ({ page, baseURL }) => {
  await opened(page, baseURL!)
  // Taken before any scrolling, so a null entry here marks a fish that was resting when the
  // aquarium opened.
  const first = await laps(page)
  // Past every fish's start delay, the tank is scrolled end to end past every fish.
  await page.waitForTimeout(2_100)
  const woken = new Map<number, NonNullable<(typeof first)[number]>>()
  // The steps of 300 px are smaller than the 390 px window, so no strip of the tank is passed
  // over. The browser limits the last positions to the furthest it can scroll.
  for (let left = 0; left <= 2400; left += 300) {
    await byTest(page, 'tank').evaluate((tank, to) => tank.scrollTo({ left: to }), left)
    // Two animation frames give the page time to notice the new position and start the fish there
    // before the laps are read.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    ;(await laps(page)).forEach((lap, i) => {
      // Only fish that rested at first are taken, and each is kept as it was first seen moving, so
      // a later reading cannot replace its delay.
      if (lap && first[i] === null && !woken.has(i)) woken.set(i, lap)
    })
  }
  const opening = first.filter((lap) => lap !== null)
  // The two groups cannot overlap, because woken takes only fish that were null in the first
  // reading. Their sizes may therefore be added up to 12.
  expect(opening.length + woken.size, 'every fish swam at some point').toBe(DEMO_FISH)
  for (const lap of [...opening, ...woken.values()]) {
    expect(lap.running).toBe(true)
    expect(lap.duration).toBeGreaterThanOrEqual(20_000)
    expect(lap.duration).toBeLessThan(30_000)
    // Transform can be animated without laying out the page again, so another property in this
    // list would make the swimming more costly.
    expect(lap.props).toEqual(['transform'])
  }
  for (const lap of opening) expect(lap.delay, 'a fish starts within 2 s').toBeGreaterThanOrEqual(0)
  for (const lap of opening) expect(lap.delay).toBeLessThan(2_000)
  // A delay of -5000 ms on a lap of 20000 ms, for instance, starts the fish a quarter of the way
  // along, so it does not visibly set off when it scrolls into view.
  for (const lap of woken.values()) expect(lap.delay, 'a fish that comes into view is already on its lap').toBeLessThan(0)
})

test('a single cast asks first, shows the fish it caught and adds it to the backpack once the fish load again', async ({ page, baseURL, control, request }) => {
  const token = await opened(page, baseURL!)
  await byTest(page, 'cast-once').click()
  await expect(byTest(page, 'cast-confirm-text')).toHaveText('是否确认捕捞一次 (消耗1个Vantro石榴石)')
  // The wait is set up before the tap, since a quick reply could otherwise pass before anyone
  // listens for it.
  const replied = page.waitForResponse((r) => r.url().endsWith('/api/user/v2/flish/0'))
  await byTest(page, 'cast-confirm-confirm').click()
  // The reply holds a list even for one cast, and its first entry is the fish that the popup, the
  // tank and the backpack must all show.
  const [caught] = (await (await replied).json()).data as Array<{ F: number; Name: string; L: number }>
  await expect(byTest(page, 'result-name')).toHaveText(caught.Name)
  await expect(byTest(page, 'result-value')).toHaveText(String(caught.L))
  await expect(byTest(page, 'result-picture')).toHaveAttribute('src', `/flish/${caught.F}.png`)
  await expect(byTest(page, 'cast-confirm')).toHaveCount(0)
  await expect(byTest(page, 'tank-fish')).toHaveCount(DEMO_FISH + 1)
  await byTest(page, 'result-close').click()
  await backpack(page)
  await expect(byTest(page, 'backpack-fish')).toHaveCount(DEMO_FISH + 1)
  // The new fish is looked for in the last slot, so a catch has to be added at the end of the
  // backpack.
  await expect(byTest(page, 'backpack-fish').last().getByTestId('backpack-fish-picture')).toHaveAttribute('src', `/flish/${caught.F}.png`)
  const casts = await control.requests((r) => r.method === 'POST' && r.path.startsWith('/api/user/v2/flish/'))
  expect(casts.map((r) => [r.path, r.body])).toEqual([['/api/user/v2/flish/0', { xtype: 0 }]])
  // A cast costs 1, so the demo member starts from 12.5.
  expect((await balances(request, baseURL!, token)).tz).toBe(11.5)
})

test('a ten-cast steps through its ten fish; the gift cast is offered once', async ({ page, baseURL }) => {
  await opened(page, baseURL!)
  await byTest(page, 'cast-ten').click()
  await byTest(page, 'cast-confirm-confirm').click()
  await expect(byTest(page, 'result-back')).toHaveCount(0)
  // The popup opens on the first fish, which has no way back. Nine taps lead to the tenth, where
  // the forward arrow has to be gone.
  for (let i = 1; i < 10; i++) await byTest(page, 'result-forward').click()
  await expect(byTest(page, 'result-forward')).toHaveCount(0)
  await expect(byTest(page, 'result-back')).toBeVisible()
  await expect(byTest(page, 'tank-fish')).toHaveCount(DEMO_FISH + 10)
  await byTest(page, 'result-close').click()
  await byTest(page, 'cast-gift').click()
  // The question names no price here, unlike the one for a paid cast.
  await expect(byTest(page, 'cast-confirm-text')).toHaveText('是否确认使用')
  await byTest(page, 'cast-confirm-confirm').click()
  await expect(byTest(page, 'result-name')).not.toHaveText('')
  // Ten fish from the paid cast and one from the gift make eleven more than at the start.
  await expect(byTest(page, 'tank-fish')).toHaveCount(DEMO_FISH + 11)
  await expect(byTest(page, 'cast-gift')).toHaveCount(0)
})

test('a cast the balance does not cover says why and keeps the question open', async ({ page, baseURL }) => {
  await opened(page, baseURL!)
  await byTest(page, 'cast-ten').click()
  await byTest(page, 'cast-confirm-confirm').click()
  await expect(byTest(page, 'result')).toBeVisible()
  // Waits until the tank holds the first ten fish, so the second cast begins after the reload. The
  // balance covers one ten-cast but not two.
  await expect(byTest(page, 'tank-fish')).toHaveCount(DEMO_FISH + 10)
  await byTest(page, 'result-again-ten').click()
  await byTest(page, 'cast-confirm-confirm').click()
  await expect(toastWith(page, 'Vantor石榴石不足')).toBeVisible()
  await expect(byTest(page, 'cast-confirm')).toBeVisible()
  // The earlier catch is no longer shown, so its fish cannot be mistaken for the outcome of the
  // refused cast.
  await expect(byTest(page, 'result')).toHaveCount(0)
})

test('feeding two chosen fish posts exactly their species, lowers the feed and leaves them full', async ({ page, baseURL, control, request }) => {
  const token = await opened(page, baseURL!)
  await backpack(page)
  const slots = byTest(page, 'backpack-fish')
  // The fourth and sixth fish are the only hungry ones of their species (3 and 5), needing 4 and 3.
  await slots.nth(3).click()
  // nth counts from 0, so indexes 3 and 5 are the fourth and sixth fish. Their needs of 4 and 3
  // make up the 7 in the counter.
  await slots.nth(5).click()
  await expect(byTest(page, 'backpack-counter')).toHaveText(`2/${DEMO_FISH} (需要饲料:7)`)
  await byTest(page, 'feed').click()
  await expect(byTest(page, 'feed-confirm-text')).toHaveText('需要7饲料，是否喂养？')
  await byTest(page, 'feed-confirm-confirm').click()
  await expect(toastWith(page, '操作成功')).toBeVisible()
  await expect(slots.nth(3)).toHaveAttribute('data-state', 'full')
  await expect(slots.nth(5)).toHaveAttribute('data-state', 'full')
  // Seven fish were hungry at the start and two have been fed, which leaves five.
  await expect(slots.and(page.locator('[data-state="hungry"]'))).toHaveCount(5)
  await expect(byTest(page, 'backpack-counter')).toHaveText(`0/${DEMO_FISH} (需要饲料:0)`)
  const feedings = await control.requests((r) => r.method === 'POST' && r.path === '/api/user/v2/flish')
  // These are species numbers and not slot positions. That they equal the indexes tapped above is
  // a coincidence of the demo fish.
  expect(feedings.map((r) => r.body)).toEqual([{ xuanzhong: [3, 5] }])
  // The demo member starts with 60 feed, and the two fish took 4 + 3.
  expect((await balances(request, baseURL!, token)).sl).toBe(60 - 7)
})

test('two fish of one species are chosen together, and the feed button needs a choice', async ({ page, baseURL, control }) => {
  await opened(page, baseURL!)
  await backpack(page)
  await byTest(page, 'feed').click()
  await expect(toastWith(page, '请选择')).toBeVisible()
  await expect(byTest(page, 'feed-confirm')).toHaveCount(0)
  const slots = byTest(page, 'backpack-fish')
  await slots.nth(1).click()
  // The tap was on the second slot, yet the first one is marked too, because the choice is made by
  // species. The counter still goes up by one only, and a tap on the other fish of the pair takes
  // the choice back.
  await expect(slots.nth(0)).toHaveClass(/--chosen/)
  await expect(byTest(page, 'backpack-counter')).toHaveText(`1/${DEMO_FISH} (需要饲料:4)`)
  await slots.nth(0).click()
  await expect(byTest(page, 'backpack-counter')).toHaveText(`0/${DEMO_FISH} (需要饲料:0)`)
  await byTest(page, 'select-all').click()
  // The 7 equals the number of hungry fish found in the first test, so fish that are already full
  // are left out.
  await expect(byTest(page, 'backpack-counter')).toHaveText(`7/${DEMO_FISH} (需要饲料:18)`)
  // The prefix has no slash at the end, so it covers feedings as well as casts. Choosing alone
  // must send neither.
  expect(await control.requests((r) => r.method === 'POST' && r.path.startsWith('/api/user/v2/flish'))).toEqual([])
})

/** A press held on a slot, by touch or by mouse. */
const PRESSES: ReadonlyArray<{ by: string; press: (page: Page, x: number, y: number, ms: number) => Promise<void> }> = [
  {
    by: 'touch',
    // Playwright's touchscreen can only tap, so a held finger is sent through the browser's
    // debugging protocol, which ties this to Chromium. The end event carries an empty list because
    // no finger is left on the screen.
    press: async (page, x, y, ms) => {
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
      await page.waitForTimeout(ms)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    },
  },
  {
    by: 'mouse',
    press: async (page, x, y, ms) => {
      // The button goes down wherever the pointer is, so the pointer has to be moved to the slot
      // first.
      await page.mouse.move(x, y)
      await page.mouse.down()
      await page.waitForTimeout(ms)
      await page.mouse.up()
    },
  },
]

for (const { by, press } of PRESSES) {
  test(`a ${by} held on a fish opens its details and chooses nothing; a short one chooses it`, async ({ page, baseURL }) => {
    await opened(page, baseURL!)
    await backpack(page)
    const slot = byTest(page, 'backpack-fish').nth(0)
    // The box is measured once and used for both presses, so the slot has to be in the same place
    // again after the details are closed.
    const box = (await slot.boundingBox())!
    // 700 ms counts as a long press and the 80 ms further down as a short one, so the page's limit
    // has to lie between the two.
    await press(page, box.x + box.width / 2, box.y + box.height / 2, 700)
    await expect(byTest(page, 'info-line')).toHaveCount(8)
    await expect(byTest(page, 'info-line').nth(3)).toHaveText('剩余周期：325')
    await expect(byTest(page, 'info-line').nth(5)).toHaveText('已产出：40')
    // Letting go could still count as a tap. The pause gives such a late choice time to reach the
    // counter before it is read.
    await page.waitForTimeout(300)
    await expect(byTest(page, 'backpack-counter')).toHaveText(`0/${DEMO_FISH} (需要饲料:0)`)
    await byTest(page, 'info-close').click()
    await press(page, box.x + box.width / 2, box.y + box.height / 2, 80)
    await expect(byTest(page, 'backpack-counter')).toHaveText(`1/${DEMO_FISH} (需要饲料:4)`)
    await expect(byTest(page, 'info')).toHaveCount(0)
  })
}

test('the encyclopedia opens on tier 1, reads 10000 on tier 100, and its arrows stop at the row’s bounds', async ({ page, baseURL, control }) => {
  await opened(page, baseURL!)
  await byTest(page, 'menu-encyclopedia').click()
  await expect(byTest(page, 'species-tile')).toHaveCount(8)
  await expect(byTest(page, 'species-name').first()).toHaveText('小丑鱼')
  await expect(byTest(page, 'encyclopedia-value')).toHaveText('单条鱼价值：100元')
  await byTest(page, 'species-tile').last().click()
  // The figures belong together: 2.75 a day over a cycle of 365 days gives the total of 1003.75.
  await expect(byTest(page, 'info-line')).toHaveText(['名称：锦鲤', '饲料：3', '周期：365', '概率：0.05‰', '每天产量：2.75', '总产量：1003.75'])
  await byTest(page, 'info-close').click()
  const tier100 = byTest(page, 'tier-100')
  await expect(tier100).toHaveText('10000')
  await tier100.click()
  await expect(tier100).toHaveAttribute('aria-pressed', 'true')
  await expect(byTest(page, 'encyclopedia-value')).toHaveText('单条鱼价值：10000元')
  await expect(byTest(page, 'species-name').first()).toHaveText('珊瑚小丑鱼10')
  const tiers = await control.requests((r) => r.path.startsWith('/api/user/v2/flish-tu/'))
  // Each tier is fetched when it is shown, first tier 1 on opening and then tier 100. Looking at a
  // fish in between adds no request to the list.
  expect(tiers.map((r) => r.path)).toEqual(['/api/user/v2/flish-tu/1', '/api/user/v2/flish-tu/100'])

  const row = byTest(page, 'tier-row')
  const offset = () => row.evaluate((el) => el.scrollLeft)
  // Eighteen taps have to be enough to reach the end, which needs about 90 px a tap. The poll that
  // follows waits for any scrolling still under way.
  for (let i = 0; i < 18; i++) await byTest(page, 'tier-right').click()
  // 2000 px less the 390 px window
  await expect.poll(offset).toBe(1610)
  for (let i = 0; i < 18; i++) await byTest(page, 'tier-left').click()
  await expect.poll(offset).toBe(0)
})

test('a fishing ticket goes to a direct referral; an empty or refused id keeps the dialog open', async ({ page, baseURL, control }) => {
  await opened(page, baseURL!)
  await backpack(page)
  await byTest(page, 'ticket-slot').click()
  await byTest(page, 'ticket-dialog-confirm').click()
  await expect(toastWith(page, '请输入正确的ID')).toBeVisible()
  const field = byTest(page, 'ticket-recipient')
  // Typed key by key so that the field meets the letter on its own and drops it, leaving 10000.
  await field.pressSequentially('10a000')
  await expect(field).toHaveValue('10000')
  await byTest(page, 'ticket-dialog-confirm').click()
  await expect(toastWith(page, '只能赠送给直推用户')).toBeVisible()
  await expect(byTest(page, 'ticket-dialog')).toBeVisible()
  // The dialog stayed open after the refusal, so the id is simply replaced and confirmed again.
  // The ticket count below falls from 2 to 1, so the refused attempt used up no ticket.
  await field.fill('10002')
  await byTest(page, 'ticket-dialog-confirm').click()
  await expect(toastWith(page, '操作成功')).toBeVisible()
  await expect(byTest(page, 'ticket-dialog')).toHaveCount(0)
  await expect(byTest(page, 'ticket-count')).toHaveText('1个')
  await byTest(page, 'ticket-slot').click()
  // A finished gift must not leave the last receiver in the field when the dialog is opened again.
  await expect(field).toHaveValue('')
  const gifts = await control.requests((r) => r.path.startsWith('/api/user/v2/flishs/song/'))
  // Two posts for three confirmations: the empty id was stopped in the page, while 10000 was sent
  // and refused by the server.
  expect(gifts.map((r) => [r.method, r.path])).toEqual([
    ['POST', '/api/user/v2/flishs/song/10000'],
    ['POST', '/api/user/v2/flishs/song/10002'],
  ])
  expect(await shownTexts(page)).not.toContain('undefined')
})

test('the question mark shows the settlement times until "我知道了"', async ({ page, baseURL }) => {
  await opened(page, baseURL!)
  await byTest(page, 'notice-open').click()
  // Given a list, the check demands exactly these six lines in this order, so a missing, extra or
  // moved line fails.
  await expect(byTest(page, 'notice-line')).toHaveText([
    '余额生息结算时间00:01',
    '养鱼奖励饲料结算时间00:05',
    '鱼产出通证结算时间00:10',
    'Vantor石榴石传送时间:10:00-22:00',
    '鱼喂养时间1:00-24:00',
    'Vantor石榴石提取到文交所时间10:00-15:00',
  ])
  await byTest(page, 'notice-ok').click()
  await expect(byTest(page, 'notice')).toHaveCount(0)
})
