/*
 * Mounts the web view with different addresses and checks whether it renders a frame or the
 * refusal text. The addresses are judged against the jsdom origin, which is why the own-origin
 * case is built from window.location rather than written out.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import WebView from './WebView.vue'

// jsdom runs the tests on this origin
const OWN = window.location.origin

const shown = (src: string) => mount(WebView, { props: { src, refusedText: '无法打开此地址', title: 'Zelvo' } })

describe('the web view', () => {
  it('frames an outside https page in a sandbox, with no referrer and no extra permissions', () => {
    const view = shown('https://kefu.example/chat?id=1')
    // every attribute but the style scope's: no allow, allowfullscreen or credentialless of any kind
    const attributes = Object.entries(view.get('iframe').attributes()).filter(([name]) => !name.startsWith('data-v-'))
    // Equality over all remaining attributes makes this a closed list: adding a permission or
    // loosening the sandbox fails the case, not just losing an attribute.
    expect(Object.fromEntries(attributes)).toEqual({
      class: 'zv-web-view',
      src: 'https://kefu.example/chat?id=1',
      title: 'Zelvo',
      sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups',
      referrerpolicy: 'no-referrer',
      'data-test': 'web-view',
    })
    expect(view.find('[data-test="web-view-refused"]').exists()).toBe(false)
  })

  it.each([
    ['javascript:', 'javascript:parent.alert(1)'],
    ['data:', 'data:text/html,<script>parent.alert(1)</script>'],
    ['a relative address', '/pages/my/my'],
    ['the app’s own origin', `${OWN}/index.html`],
    ['plain http off this machine', 'http://kefu.example/'],
    ['nothing', ''],
  ])('shows the page’s text and no frame for %s', (_, src) => {
    // Each of these makes frameAddress return null, whether the address cannot be used at all or,
    // like the own origin, is a valid one that must not be framed.
    const view = shown(src)
    expect(view.find('iframe').exists()).toBe(false)
    expect(view.get('[data-test="web-view-refused"]').text()).toBe('无法打开此地址')
  })

  it('follows a new address, dropping the frame when it may not be framed', async () => {
    const view = shown('https://kefu.example/')
    // Awaiting setProps lets Vue re-render before the frame is looked up again.
    await view.setProps({ src: 'javascript:alert(1)' })
    expect(view.find('iframe').exists()).toBe(false)
    await view.setProps({ src: 'https://g.example/?t=1' })
    expect(view.get('iframe').attributes('src')).toBe('https://g.example/?t=1')
  })
})
