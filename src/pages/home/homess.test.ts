import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getAdvertContent } from '@/api/adverts'
import { ReplyFormatError } from '@/api-client/reply-format'
import { mountPage } from '@/test-support/page-harness'
import type { ApiReply } from '@/types/api'
import type { AdvertContent } from '@/types/advert'
import DetailsPage from './homess.vue'

vi.mock('@/api/adverts', async (original) => ({ ...(await original<typeof import('@/api/adverts')>()), getAdvertContent: vi.fn() }))
vi.mock('@/platform/pages/stack', async (original) => {
  const real = await original<typeof import('@/platform/pages/stack')>()
  real.pageStack.canGoBack = () => true
  real.pageStack.isStranded = () => false
  return real
})

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

async function openDetails(query: Record<string, string>, reply: () => Promise<ApiReply<AdvertContent>>) {
  vi.mocked(getAdvertContent).mockImplementation(reply)
  const page = mountPage(DetailsPage)
  page.fire('load', query)
  page.fire('show', undefined)
  await flushPromises()
  return page.wrapper
}

const html = (wrapper: Awaited<ReturnType<typeof openDetails>>, test: string) => wrapper.get(`[data-test="${test}"] [data-test="rich-text"]`).element.innerHTML

describe('the details', () => {
  it('asks for the advert of the query and shows its title, its text and its picture', async () => {
    const wrapper = await openDetails({ id: '12' }, () =>
      Promise.resolve({ code: 1, data: { title: '<b>新春</b>', content: '<p>全场八折</p>', image: 'https://pictures.example/d.png' } }),
    )
    expect(getAdvertContent).toHaveBeenCalledWith('12')
    expect(html(wrapper, 'advert-title')).toBe('<b>新春</b>')
    expect(html(wrapper, 'advert-content')).toBe('<p>全场八折</p>')
    expect(wrapper.get('[data-test="advert-image"]').attributes('src')).toBe('https://pictures.example/d.png')
  })

  it('shows them whatever the code, as long as they came', async () => {
    const wrapper = await openDetails({ id: '3' }, () => Promise.resolve({ code: 0, data: { title: 't', content: 'c', image: '' } }))
    expect(html(wrapper, 'advert-title')).toBe('t')
  })

  it('runs nothing of the text: scripts and handlers are gone before it is drawn', async () => {
    const wrapper = await openDetails({ id: '2' }, () =>
      Promise.resolve({ code: 1, data: { title: 'a<script>window.__xss=2</script>', content: '<p>x</p><img src=x onerror="window.__xss=1">', image: '' } }),
    )
    expect(wrapper.html()).not.toContain('onerror')
    expect(wrapper.html()).not.toContain('<script')
    expect((window as { __xss?: number }).__xss).toBeUndefined()
  })

  it.each<[string, ApiReply<AdvertContent>]>([
    ['an empty image', { code: 1, data: { title: 't', content: 'c', image: '' } }],
    ['no image', { code: 1, data: { title: 't', content: 'c' } }],
  ])('%s: no picture below the texts', async (_, reply) => {
    const wrapper = await openDetails({ id: '3' }, () => Promise.resolve(reply))
    expect(wrapper.find('[data-test="advert-image"]').exists()).toBe(false)
    expect(html(wrapper, 'advert-content')).toBe('c')
  })

  it('a reply without data shows empty texts', async () => {
    const wrapper = await openDetails({ id: '3' }, () => Promise.resolve({ code: 1 }))
    expect(html(wrapper, 'advert-title')).toBe('')
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })
})

describe('a failed load', () => {
  it.each<[string, () => Promise<ApiReply<AdvertContent>>]>([
    ['no reply', () => Promise.reject({ errMsg: 'request:fail network' })],
    ['a reply that is no envelope', () => Promise.reject(new ReplyFormatError('<html>'))],
    ['a refusal without data', () => Promise.resolve({ code: 0, msg: '广告不存在', data: null as unknown as AdvertContent })],
  ])('%s: the failed view, and its retry asks again', async (_, reply) => {
    const wrapper = await openDetails({ id: '5' }, reply)
    expect(wrapper.find('[data-test="advert-title"]').exists()).toBe(false)
    vi.mocked(getAdvertContent).mockResolvedValue({ code: 1, data: { title: 'ok', content: '', image: '' } })
    await wrapper.get('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(getAdvertContent).toHaveBeenCalledTimes(2)
    expect(html(wrapper, 'advert-title')).toBe('ok')
  })

  it.each([['abc'], ['1/2'], ['..'], ['']])('the id %j asks for nothing and shows empty texts', async (id) => {
    const wrapper = await openDetails({ id }, () => Promise.resolve({ code: 1 }))
    expect(getAdvertContent).not.toHaveBeenCalled()
    expect(html(wrapper, 'advert-content')).toBe('')
  })
})
