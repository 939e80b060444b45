/*
 * Exercises the delivery address list and its edit form in a browser: adding, editing, deleting,
 * picking, paging and recovering from failed loads. The tests act on the visible page and then
 * compare the screen with the requests the server recorded and with what the app stored. The
 * address endpoint is shared: a GET carries a page number in its path and a POST carries an
 * address id, with 0 for a new one, so the request filters also look at the method. Seeded
 * addresses and faults are set before the page that loads them is opened.
 */
import type { Page } from '@playwright/test'
import { appStorage, expect, shownTexts, signInAsDemo, test, visiblePageBody, type Control } from './fixtures'
import { FIRST_LOAD_FAULTS, markDocument, sameDocument } from './load-faults'

const LIST = '/subpackages/settings/address/address'
const EDIT = '/subpackages/settings/address-edit/address-edit'
/**
 * Pictures go to two folders: the ordinary steps here, the loading and failed views of the list in
 * the one below.
 */
const shots = process.env.E2E_OUT ?? 'e2e/.out'
const reviewShots = process.env.E2E_SHOTS ?? '/tmp/shots'

const visible = (page: Page) => page.locator('.zv-page:visible')
/**
 * Scoped to the visible page, so cards of a list lying under another page are not counted.
 */
const cards = (page: Page) => visible(page).getByTestId('address-card')

/** Opens the list over the home tab, as order confirmation would, so there is a page to go back to. */
async function openListOverHome(page: Page, control: Control, baseURL: string): Promise<void> {
  await control.notice('')
  await signInAsDemo(page, baseURL)
  await page.goto('/#/pages/home/home')
  await expect(visible(page)).toHaveAttribute('data-route', '/pages/home/home')
  // Changing the hash inside the running app opens the list on top of home. The route is handed
  // over as an argument because the callback runs in the browser and cannot see `LIST`.
  await page.evaluate((route) => {
    location.hash = `#${route}?c=1`
  }, LIST)
  await expect(visible(page)).toHaveAttribute('data-route', LIST)
}

/** Picks one option in a column of the area picker and waits until it is the column's choice. */
async function pickOption(page: Page, column: number, text: string): Promise<void> {
  // Columns count from 0: province, city, district. Pick them in that order, because the options
  // of a column depend on the choice to its left.
  const col = page.locator('.van-picker-column').nth(column)
  await col.locator('.van-picker-column__item', { hasText: text }).click()
  // Waits for the choice to take hold before the caller moves on to the next column.
  await expect(col.locator('.van-picker-column__item--selected')).toHaveText(text)
}

/**
 * Matches one item per column, so comparing it with a list of three texts checks the number of
 * columns and their order too.
 */
const selected = (page: Page) => page.locator('.van-picker-column__item--selected')

test.describe('delivery addresses', () => {
  test('a new address gets its region from the picker, shows in the list and is handed over by a tap on its card', async ({
    page,
    control,
    baseURL,
  }) => {
    await openListOverHome(page, control, baseURL ?? '')
    // The demo member starts with one address, which the later counts and ids build on.
    await expect(cards(page)).toHaveCount(1)
    await page.screenshot({ path: `${shots}/address-list.png` })

    await visible(page).getByTestId('address-add').click()
    await expect(visible(page)).toHaveAttribute('data-route', EDIT)
    await page.getByPlaceholder('请输入联系电话').fill('13912345678')
    await page.getByPlaceholder('请输入姓名').fill('王芳')
    await page.getByPlaceholder('小区楼栋/乡村名称').fill('建设北路 18 号')
    // Everything but the region is filled in, so the toast can be about nothing else.
    await visible(page).getByTestId('address-save').click()
    await expect(page.locator('.zv-overlay')).toHaveText('请输选择省市区')

    await visible(page).getByTestId('address-region').click()
    // With no region chosen yet, the picker opens on its first entries.
    await expect(selected(page)).toHaveText(['北京市', '北京市', '朝阳区'])
    await pickOption(page, 0, '河北省')
    await pickOption(page, 1, '唐山市')
    await pickOption(page, 2, '路北区')
    // let the columns settle for the picture
    await page.waitForTimeout(500)
    await page.screenshot({ path: `${shots}/address-picker.png` })
    await page.locator('.van-picker__confirm').click()
    // The sheet has to be gone before the form beneath it is used again.
    await expect(page.getByTestId('address-area')).toHaveCount(0)
    await expect(page.getByPlaceholder('省、事、区、街道')).toHaveValue('河北省 唐山市 路北区')
    // The switch starts on for a new address: this single tap turns it off, and the saved body
    // below carries `IsDefault: false`.
    await visible(page).getByTestId('address-default').click()
    await page.screenshot({ path: `${shots}/address-edit.png` })
    await visible(page).getByTestId('address-save').click()

    await expect(visible(page)).toHaveAttribute('data-route', LIST)
    // the list's loading box takes the toast's place at once, as on the phone
    expect(await shownTexts(page)).toContain('操作成功')
    await expect(cards(page)).toHaveCount(2)
    const added = cards(page).filter({ hasText: '王芳' })
    await expect(added).toContainText('13912345678')
    await expect(added).toContainText('河北省 唐山市 路北区 建设北路 18 号')
    // Grey marks an ordinary address; the default one is blue, as the editing test shows.
    await expect(added.getByTestId('address-default-mark')).toHaveCSS('color', 'rgb(138, 145, 163)')
    const [save] = await control.requests((r) => r.method === 'POST' && r.path === '/api/user/v2/address/0')
    // `Addresss` is the region and the street joined by single spaces, sent next to its separate
    // parts.
    expect(save.body).toEqual({
      Id: 0,
      Province: '河北省',
      City: '唐山市',
      Area: '路北区',
      Address: '建设北路 18 号',
      Addresss: '河北省 唐山市 路北区 建设北路 18 号',
      IsDefault: false,
      Name: '王芳',
      Tel: '13912345678',
    })

    // Tapping the card both hands the address over and leaves the list, which is why the list had
    // to be opened over home.
    await added.locator('.address-card__full').click()
    await expect(visible(page)).toHaveAttribute('data-route', '/pages/home/home')
    const stored = await appStorage(page)
    // The new address got id 2, following the existing address 1.
    expect([stored.aid, stored.name, stored.tel, stored.addresss]).toEqual([
      2,
      '王芳',
      '13912345678',
      '河北省 唐山市 路北区 建设北路 18 号',
    ])
  })

  test('editing posts to the address’s own id, and a picker closed without confirming changes nothing', async ({
    page,
    control,
    baseURL,
  }) => {
    await openListOverHome(page, control, baseURL ?? '')
    await cards(page).first().getByTestId('address-edit').click()
    // The question mark is escaped so that it stands for itself, and the closing `$` keeps an id
    // such as 10 from passing as 1.
    await expect(page).toHaveURL(new RegExp(`#${EDIT}\\?id=1$`))
    const region = page.getByPlaceholder('省、事、区、街道')
    await expect(region).toHaveValue('浙江省 杭州市 西湖区')
    // The edit button lies inside the card, and tapping it must not count as picking the address.
    expect((await appStorage(page)).aid).toBeUndefined()

    await visible(page).getByTestId('address-region').click()
    // The picker opens on the saved region rather than on its first entries.
    await expect(selected(page)).toHaveText(['浙江省', '杭州市', '西湖区'])
    await pickOption(page, 1, '宁波市')
    await page.locator('.van-picker__cancel').click()
    await expect(page.getByTestId('address-area')).toHaveCount(0)
    await expect(region).toHaveValue('浙江省 杭州市 西湖区')

    await page.getByPlaceholder('请输入姓名').fill('张伟伟')
    await visible(page).getByTestId('address-save').click()
    await expect(visible(page)).toHaveAttribute('data-route', LIST)
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page).first()).toContainText('张伟伟')
    await expect(cards(page).first()).toContainText('浙江省 杭州市 西湖区 文三路 90 号')
    await expect(cards(page).first().getByTestId('address-default-mark')).toHaveCSS('color', 'rgb(0, 140, 255)')
    const saves = await control.requests((r) => r.method === 'POST' && r.path.startsWith('/api/user/v2/address/'))
    // The id in the path decides between changing and adding: a post to 0 would have created a
    // second address.
    expect(saves.map((r) => r.path)).toEqual(['/api/user/v2/address/1'])
    // The city is still the saved one, so the choice dropped with the picker did not slip into the
    // body.
    expect(saves[0].body).toMatchObject({ Id: 1, Name: '张伟伟', City: '杭州市' })
  })

  test('deleting asks first, and deleting the last address shows the empty state', async ({ page, control, baseURL }) => {
    await openListOverHome(page, control, baseURL ?? '')
    const modal = page.locator('.zv-modal')
    await cards(page).first().getByTestId('address-delete').click()
    await expect(modal).toContainText('是否确认删除')
    // The cancelled round sends nothing, which the single delete request checked at the end
    // confirms.
    await modal.getByRole('button', { name: '取消' }).click()
    await expect(cards(page)).toHaveCount(1)

    await cards(page).first().getByTestId('address-delete').click()
    await modal.getByRole('button', { name: '确定' }).click()
    await expect(visible(page).getByTestId('address-empty')).toHaveText('暂无收货地址')
    await expect(cards(page)).toHaveCount(0)
    await page.screenshot({ path: `${shots}/address-empty.png` })
    const deletes = await control.requests((r) => r.path.startsWith('/api/user/v2/address/delete/'))
    expect(deletes.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /api/user/v2/address/delete/1'])
    // Like editing, deleting must not pick the address.
    expect((await appStorage(page)).aid).toBeUndefined()
    await expect(visible(page)).toHaveAttribute('data-route', LIST)
  })

  test('pages on at the bottom only while fewer addresses show than the total', async ({ page, control, baseURL }) => {
    const { token } = await signInAsDemo(page, baseURL ?? '')
    // Eleven new addresses and the existing one make twelve: a full first page of ten and a second
    // page of two. They are posted directly to the server to keep the setup short.
    for (let i = 1; i <= 11; i++) {
      const res = await page.request.post(`${baseURL}/api/user/v2/address/0`, {
        headers: { authorization: `Bearer ${token}` },
        data: { Province: '河北省', City: '唐山市', Area: '路北区', Address: `${i} 号`, IsDefault: false, Name: `收件人${i}`, Tel: '139' },
      })
      // Stops at the first refused save, which would otherwise show up later as a puzzling card
      // count.
      expect((await res.json()).code).toBe(1)
    }
    await page.goto(`/#${LIST}`)
    await expect(cards(page)).toHaveCount(10)
    // Keeps page 2 under way for 600 ms, so the second scroll to the bottom happens while it is
    // still loading and must not ask for it again.
    await control.fault({ method: 'GET', path: '/api/user/v2/address/2', kind: 'delay', ms: 600 })
    const body = visiblePageBody(page)
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await body.evaluate((el) => el.scrollTo({ top: 0 }))
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(cards(page)).toHaveCount(12)
    // Leaves the bottom and returns to it with all twelve shown; the total is reached, so no
    // further page may be requested.
    await body.evaluate((el) => el.scrollTo({ top: 0 }))
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(cards(page).last()).toContainText('收件人11')
    // give a wrong request for page 3 the time to go out
    await page.waitForTimeout(400)
    // The saves above went to paths with the same beginning, so the method has to be part of the
    // filter.
    const asked = await control.requests((r) => r.path.startsWith('/api/user/v2/address/') && r.method === 'GET')
    expect(asked.map((r) => r.path)).toEqual(['/api/user/v2/address/1', '/api/user/v2/address/2'])
  })

  test('an address saved with IsDefault 1 posts IsDefault 1', async ({ page, control, baseURL }) => {
    const seeded = {
      Id: 5,
      Province: '河北省',
      City: '唐山市',
      Area: '路北区',
      Address: '建设北路 18 号',
      Addresss: '河北省 唐山市 路北区 建设北路 18 号',
      IsDefault: 1,
      Name: '王芳',
      Tel: '13912345678',
    }
    // Replaces the member's addresses before the list is first loaded.
    await control.addresses([seeded])
    await signInAsDemo(page, baseURL ?? '')
    await page.goto(`/#${LIST}`)
    // the list marks only the boolean true as the default
    await expect(cards(page).first().getByTestId('address-default-mark')).toHaveCSS('color', 'rgb(138, 145, 163)')
    await cards(page).first().getByTestId('address-edit').click()
    await expect(page).toHaveURL(new RegExp(`#${EDIT}\\?id=5$`))
    const name = page.getByPlaceholder('请输入姓名')
    await expect(name).toHaveValue('王芳')
    // The form treats the number 1 as on, while the list marks just the boolean.
    await expect(visible(page).getByTestId('address-default')).toHaveClass(/van-switch--on/)
    await name.fill('王小芳')
    await visible(page).getByTestId('address-save').click()
    await expect(visible(page)).toHaveAttribute('data-route', LIST)
    const saves = await control.requests((r) => r.method === 'POST' && r.path.startsWith('/api/user/v2/address/'))
    expect(saves.map((r) => r.path)).toEqual(['/api/user/v2/address/5'])
    // The number 1 must come back as 1 and not as `true`. The strict comparison also rejects extra
    // keys that hold `undefined`.
    expect(saves[0].body).toStrictEqual({ ...seeded, Name: '王小芳' })
  })

  test('the address list shows its loading state, not 暂无收货地址, while the first page is delayed by the control surface', async ({
    page,
    control,
    baseURL,
  }) => {
    await signInAsDemo(page, baseURL ?? '')
    // Two seconds leave room for the checks and the picture while the request is still open.
    await control.fault({ method: 'GET', path: '/api/user/v2/address/1', kind: 'delay', ms: 2000 })
    await page.goto(`/#${LIST}`)
    await expect(visible(page).getByTestId('loading-state')).toBeVisible()
    // Comes after the loading state was seen, so the absence is checked while the answer is still
    // pending.
    await expect(visible(page).getByTestId('address-empty')).toHaveCount(0)
    await expect(visible(page).getByText('暂无收货地址')).toHaveCount(0)
    await page.screenshot({ path: `${reviewShots}/address-list-loading.png` })

    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page).first()).toContainText('张伟')
    await expect(visible(page).getByTestId('loading-state')).toHaveCount(0)
    await expect(visible(page).getByTestId('address-empty')).toHaveCount(0)
    await page.waitForTimeout(300)
    await page.screenshot({ path: `${reviewShots}/address-list-loaded.png` })
    const asked = await control.requests((r) => r.method === 'GET' && r.path.startsWith('/api/user/v2/address/'))
    // The loading state must not cost a second request for the same page.
    expect(asked.map((r) => r.path)).toEqual(['/api/user/v2/address/1'])
  })

  test('after a delayed first page that brings no addresses, the empty state shows', async ({ page, control, baseURL }) => {
    await control.addresses([])
    await signInAsDemo(page, baseURL ?? '')
    await control.fault({ method: 'GET', path: '/api/user/v2/address/1', kind: 'delay', ms: 800 })
    await page.goto(`/#${LIST}`)
    await expect(visible(page).getByTestId('loading-state')).toBeVisible()
    // The same element is absent during the wait and present after the answer, so the empty text
    // depends on the reply and not on a list that has yet to arrive.
    await expect(visible(page).getByTestId('address-empty')).toHaveCount(0)
    await expect(visible(page).getByTestId('address-empty')).toHaveText('暂无收货地址')
    await expect(visible(page).getByTestId('loading-state')).toHaveCount(0)
  })

  // Each fault yields two tests, one for the list and one for a single address opened by its id.
  for (const [name, fault] of FIRST_LOAD_FAULTS) {
    test(`a first list page met by ${name} shows the failed view, not 暂无收货地址, and a retry shows the addresses`, async ({
      page,
      control,
      baseURL,
    }) => {
      await signInAsDemo(page, baseURL ?? '')
      // The method and path come after the spread, so they win over any the shared fault might
      // bring.
      await control.fault({ ...fault, method: 'GET', path: '/api/user/v2/address/1' })
      await page.goto(`/#${LIST}`)
      const failed = visible(page).getByTestId('load-failed')
      await expect(failed).toContainText('加载失败')
      await expect(visible(page).getByTestId('address-empty')).toHaveCount(0)
      await expect(visible(page).getByText('暂无收货地址')).toHaveCount(0)
      await expect(cards(page)).toHaveCount(0)
      // The picture has a fixed name, so it is taken for one kind of fault instead of being
      // overwritten by the others.
      if (fault.kind === 'invalid-json') {
        await expect(page.locator('.zv-overlay--loading')).toHaveCount(0)
        await page.screenshot({ path: `${reviewShots}/address-list-failed.png` })
      }

      // The mark is set before the retry; finding it afterwards proves that the addresses came
      // back without reloading the document.
      await markDocument(page)
      // Has to happen before the retry, which would otherwise meet the same fault again.
      await control.clearFaults()
      await failed.getByTestId('load-retry').click()
      await expect(cards(page)).toHaveCount(1)
      await expect(cards(page).first()).toContainText('张伟')
      await expect(failed).toHaveCount(0)
      expect(await sameDocument(page)).toBe(true)
    })

    test(`an address opened by its id whose record meets ${name} shows the failed view, not a blank form, and a retry shows the address`, async ({
      page,
      control,
      baseURL,
    }) => {
      await signInAsDemo(page, baseURL ?? '')
      await control.fault({ ...fault, method: 'GET', path: '/api/user/v2/address-deatail/1' })
      await page.goto(`/#${EDIT}?id=1`)
      const failed = visible(page).getByTestId('load-failed')
      await expect(failed).toBeVisible()
      // Neither the fields nor the save button may exist, since saving a blank form would
      // overwrite the stored address.
      await expect(page.getByPlaceholder('请输入姓名')).toHaveCount(0)
      await expect(visible(page).getByTestId('address-save')).toHaveCount(0)

      await markDocument(page)
      await control.clearFaults()
      await failed.getByTestId('load-retry').click()
      await expect(page.getByPlaceholder('请输入姓名')).toHaveValue('张伟')
      await expect(page.getByPlaceholder('省、事、区、街道')).toHaveValue('浙江省 杭州市 西湖区')
      expect(await sameDocument(page)).toBe(true)
      // Confirms that neither the failure nor the retry wrote anything to the server.
      const saves = await control.requests((r) => r.method === 'POST' && r.path.startsWith('/api/user/v2/address/'))
      expect(saves).toEqual([])
    })
  }
})
