// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import RichText from './RichText.vue'

/**
 * The counts and indexes below rest on this text: two pictures, of which the second carries an
 * event attribute, one link, one table header and one script.
 */
const HTML =
  '<p>阶梯规则</p><img src="https://p.example/1.png" width="690" height="360"><a href="https://zelvo.example/x">说明</a>' +
  '<img src="https://p.example/2.png" onerror="window.__hit = 1"><table><tr><th>等级</th></tr></table><script>window.__hit = 2</script>'

/**
 * The view is attached inside an `app` element of the real document, so events bubble as on a page
 * and overlays can be looked up from `document`.
 */
function mountView(props: Record<string, unknown>) {
  const app = document.createElement('div')
  app.id = 'app'
  document.body.appendChild(app)
  return mount(RichText, { props, attachTo: app })
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the rich-text view', () => {
  it('shows the sanitised HTML, nothing that runs', () => {
    const view = mountView({ html: HTML })
    expect(view.text()).toContain('阶梯规则')
    expect(view.findAll('img')).toHaveLength(2)
    expect(view.find('script').exists()).toBe(false)
    expect(view.find('[onerror]').exists()).toBe(false)
    expect(view.find('th').text()).toBe('等级')
  })

  it('reports a link tap and opens nothing', async () => {
    const view = mountView({ html: HTML })
    // The event must be cancelable: otherwise `preventDefault` has no effect and
    // `defaultPrevented` stays false whatever the view does.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    view.find('a').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(view.emitted('linkTap')).toEqual([['https://zelvo.example/x']])
  })

  it('scrolls to an anchor of the text when its link is tapped', () => {
    // The link's fragment is percent-encoded while the heading's id is plain text, so the tap
    // finds the heading only if the fragment is decoded first.
    const view = mountView({ html: '<p><a href="#%E8%A7%84%E5%88%99">看规则</a></p><p>…</p><h3 id="规则">规则</h3>' })
    const heading = view.find('h3').element as HTMLElement
    let scrolled = 0
    // jsdom does not implement `scrollIntoView`. Putting the stub on this one heading also proves
    // which element was scrolled to.
    heading.scrollIntoView = () => {
      scrolled += 1
    }
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    view.find('a').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(scrolled).toBe(1)
  })

  it('opens the preview over all pictures at the tapped one', async () => {
    const view = mountView({ html: HTML })
    await view.findAll('img')[1].trigger('click')
    // The event counts pictures from 0, while the preview's label counts from 1, so the second
    // picture is 1 here and "2 / 2" there.
    expect(view.emitted('imageTap')).toEqual([[1, 'https://p.example/2.png']])
    const shown = document.querySelector('[data-test="image-preview"]')
    expect([...(shown?.querySelectorAll('img') ?? [])].map((img) => img.getAttribute('src'))).toEqual(['https://p.example/1.png', 'https://p.example/2.png'])
    expect(shown?.querySelector('[data-test="image-preview-index"]')?.textContent).toBe('2 / 2')
    ;(shown as HTMLElement).click()
    await view.vm.$nextTick()
    // A tap on the preview itself closes it, and the element is gone after the next redraw.
    expect(document.querySelector('[data-test="image-preview"]')).toBeNull()
  })

  it('reports a picture tap without a preview when the preview is off', async () => {
    const view = mountView({ html: HTML, preview: false })
    await view.findAll('img')[0].trigger('click')
    // Turning the preview off must not silence the event, as a parent may still want to handle the
    // tap.
    expect(view.emitted('imageTap')).toHaveLength(1)
    expect(document.querySelector('[data-test="image-preview"]')).toBeNull()
  })
})
