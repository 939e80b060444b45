/**
 * The first goods page, asked for by the document itself while the app's script is still on its
 * way: on a slow network that is a round trip sooner than the app could ask. A small inline script
 * sends the very request the home tab would send (same address, headers and fetch settings) when
 * the document opens on the home tab, and leaves it for the app's transport, which takes it in place
 * of sending its own (src/platform/early-request.ts). Once the reply is in, the script also asks for
 * the pictures of the first row of goods, which would otherwise wait for the app to draw the tiles
 * and then for a connection behind the header's pictures. The document's script policy names the
 * script by its hash, so no other inline script may run.
 */
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

export interface EarlyRequestSettings {
  /** the API server's address as the app's settings hold it; empty for the app's own origin */
  apiBaseUrl: string
  /** the API path of the request */
  path: string
  /** the pages (as the address's hash names them) on whose opening the request is sent; '' is the entry */
  pages: string[]
  /** the storage key of the login token, as the app's storage writes it (JSON) */
  tokenKey: string
  /**
   * how many rows' pictures are asked for as soon as the reply is in: the home tab's first row.
   * Its tiles show the first address of each row's `Images`, so the document has them by then.
   */
  firstPictures: number
}

/**
 * What the document runs, as written (no build step touches it): the config comes in as JSON.
 * The token is read as the app's storage reads it, and sent as the app's bearer step sends it.
 */
const SEND_EARLY = `function (config) {
  var page = location.hash.replace(/^#/, '').split('?')[0];
  if (config.pages.indexOf(page) < 0 || typeof fetch !== 'function' || typeof AbortController !== 'function') return;
  var token = '';
  try {
    var raw = localStorage.getItem(config.tokenKey);
    token = raw === null ? '' : JSON.parse(raw);
  } catch (err) {
    token = '';
  }
  var header = { 'content-type': 'application/json', Authorization: 'Bearer ' + (token === null || token === undefined ? '' : String(token)) };
  var controller = new AbortController();
  var reply = fetch(config.url, { method: 'GET', headers: header, credentials: 'omit', cache: 'no-store', signal: controller.signal });
  window.__zvEarly = [{ method: 'GET', url: config.url, header: header, controller: controller, reply: reply }];
  // Held by the window, so that the pictures keep loading once the app has taken the request.
  var pictures = (window.__zvEarlyPictures = []);
  reply
    .then(function (res) {
      return res.clone().json();
    })
    .then(function (body) {
      var rows = body && body.data && body.data.items;
      if (!Array.isArray(rows)) return;
      rows.slice(0, config.firstPictures).forEach(function (row) {
        var src = String(row && row.Images != null ? row.Images : '').split(',')[0];
        if (src.indexOf('https://') !== 0 && src.indexOf('http://') !== 0 && src.charAt(0) !== '/') return;
        var picture = new Image();
        picture.fetchPriority = 'high';
        picture.src = src;
        pictures.push(picture);
      });
    })
    .catch(function () {});
}`

/** The address the request client makes of the API server's address and a path. */
export function joinAddress(host: string, path: string): string {
  if (host === '') return path
  return `${host.replace(/\s/g, '')}/${path.replace(/\s/g, '').replace(/^\/+/, '')}`
}

/** The inline script's text. */
export function earlyScript(settings: EarlyRequestSettings): string {
  const config = { ...settings, url: joinAddress(settings.apiBaseUrl, settings.path) }
  // A '<' of a setting could close the script element early.
  return `(${SEND_EARLY})(${JSON.stringify(config).replace(/</g, '\\u003c')})`
}

export function scriptHash(code: string): string {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`
}

/** Puts the script into the document's head and its hash into the document's script policy. */
export function withEarlyScript(html: string, code: string): string {
  const policy = /(<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*script-src 'self')/i
  if (!policy.test(html)) throw new Error('the document states no script-src for the early request to join')
  return html.replace(policy, `$1 ${scriptHash(code)}`).replace('</head>', `  <script>${code}</script>\n  </head>`)
}

export function earlyRequest(settings: () => EarlyRequestSettings): Plugin {
  return {
    name: 'zelvo:early-request',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => withEarlyScript(html, earlyScript(settings())),
    },
  }
}
