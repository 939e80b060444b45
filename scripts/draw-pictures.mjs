// Renders the app's own pictures from the hand-written SVG sources in
// scripts/pictures/ into src/static/. Run by hand after editing a source:
//
//   node scripts/draw-pictures.mjs            # all pictures
//   node scripts/draw-pictures.mjs logo gg    # only sources whose name contains a word
//
// Uses Chromium through playwright-core; set CHROMIUM_PATH to pick the binary,
// otherwise `chromium` is looked up on PATH.
import { execFileSync } from 'node:child_process';
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Taken from the script's own place, one folder up, so the paths hold whatever directory the
 * command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(root, 'scripts', 'pictures');

// source file -> output file (relative to the project root).
// PNG outputs keep a transparent background; JPEG outputs take a quality.
const pictures = [
  { src: 'tab-home.svg', out: 'src/static/tabbar/home.png' },
  { src: 'tab-home-on.svg', out: 'src/static/tabbar/home_.png' },
  { src: 'tab-game.svg', out: 'src/static/tabbar/game.png' },
  { src: 'tab-game-on.svg', out: 'src/static/tabbar/game_.png' },
  { src: 'tab-exchange.svg', out: 'src/static/tabbar/icon-wjs.png' },
  { src: 'tab-exchange-on.svg', out: 'src/static/tabbar/icon-wjs_.png' },
  { src: 'tab-my.svg', out: 'src/static/tabbar/my.png' },
  { src: 'tab-my-on.svg', out: 'src/static/tabbar/my_.png' },
  { src: 'home-header.svg', out: 'src/static/home/bg.jpg', quality: 80 },
  { src: 'home-gift.svg', out: 'src/static/home/home_other.png' },
  { src: 'home-banner.svg', out: 'src/static/home/banner.jpg', quality: 80 },
  { src: 'home-heading.svg', out: 'src/static/home/home_text.png' },
  { src: 'notice.svg', out: 'src/static/gg.jpg', quality: 80 },
  { src: 'login-bg.svg', out: 'src/static/login/bg.jpg', quality: 75 },
  { src: 'logo.svg', out: 'src/static/logo.png' },
  // my page, settings, real-name check and notices
  ...[0, 1, 2, 3, 4, 5].map((n) => ({ src: `my-top-${n}.svg`, out: `src/static/top/${n}.jpg`, quality: 72 })),
  { src: 'my-bell.svg', out: 'src/static/my/icon-xx.png' },
  { src: 'my-gear.svg', out: 'src/static/my/icon-sz.png' },
  { src: 'my-copy.svg', out: 'src/static/my/icon-fz.png' },
  { src: 'my-arrow.svg', out: 'src/static/my/arrow_left.png' },
  { src: 'my-arrow-right.svg', out: 'src/static/my/arrow-right.png' },
  { src: 'my-token-bar.svg', out: 'src/static/my/points_bg.png' },
  { src: 'my-garnet.svg', out: 'src/static/my/icon-jf.png' },
  { src: 'my-order-all.svg', out: 'src/static/my/order_0.png' },
  { src: 'my-order-shipping.svg', out: 'src/static/my/order_1.png' },
  { src: 'my-order-receiving.svg', out: 'src/static/my/order_2.png' },
  { src: 'my-order-done.svg', out: 'src/static/my/order_3.png' },
  { src: 'my-team.svg', out: 'src/static/my/team_0.png' },
  { src: 'my-invite.svg', out: 'src/static/my/team_1.png' },
  { src: 'my-payee.svg', out: 'src/static/my/team_2.png' },
  { src: 'my-real-auth.svg', out: 'src/static/my/team_3.png' },
  { src: 'my-superior.svg', out: 'src/static/my/team_4.png' },
  { src: 'my-ladder.svg', out: 'src/static/my/service_3.png' },
  { src: 'my-service.svg', out: 'src/static/my/service_8.png' },
  { src: 'my-aquarium.svg', out: 'src/static/flish/f4.png' },
  { src: 'my-ladder-popup.svg', out: 'src/static/my/promote_bg.png' },
  { src: 'my-ladder-title.svg', out: 'src/static/my/level_text.png' },
  { src: 'my-superior-popup.svg', out: 'src/static/deal/bdsjbj.png' },
  { src: 'my-notice.svg', out: 'src/static/my/notice.png' },
  { src: 'auth-bg.svg', out: 'src/static/my/auth_bg.png' },
  { src: 'auth-icon.svg', out: 'src/static/my/auth_icon.png' },
  { src: 'check-off.svg', out: 'src/static/check.png' },
  { src: 'check-on.svg', out: 'src/static/checked.png' },
  { src: 'address-empty.svg', out: 'src/static/my/address.png' },
  { src: 'address-edit.svg', out: 'src/static/my/edit.png' },
  { src: 'address-delete.svg', out: 'src/static/my/del.png' },
  { src: 'address-location.svg', out: 'src/static/my/location.png' },
  { src: 'address-arrow-right.svg', out: 'src/static/product/arrow-right.png' },
  { src: 'nodata.svg', out: 'src/static/nodata.png' },
  // points centre, logs and exchanges
  { src: 'points-center-bg.svg', out: 'src/static/my/points_center_bg.png' },
  { src: 'points-coin.svg', out: 'src/static/deal/icon-point.png' },
  { src: 'points-arrow-down.svg', out: 'src/static/my/arrow-down.png' },
  // transfers and their records
  // leaderboards, ranking and invitation
  { src: 'rank-header.svg', out: 'src/static/game/hh.jpg', quality: 72 },
  ...[1, 2, 3].map((n) => ({ src: `rank-medal-${n}.svg`, out: `src/static/game/${n}.png` })),
  { src: 'rank-number.svg', out: 'src/static/game/rankd.png' },
  { src: 'ladder-bg.svg', out: 'src/static/my/rank_bg.jpg', quality: 72 },
  ...[1, 2, 3].map((n) => ({ src: `ladder-place-${n}.svg`, out: `src/static/my/${n}.png` })),
  { src: 'podium-bg.svg', out: 'src/static/level/bg.jpg', quality: 72 },
  { src: 'podium-stand.svg', out: 'src/static/level/ds.png' },
  { src: 'table-head.svg', out: 'src/static/level/btbg.png' },
  { src: 'table-rank.svg', out: 'src/static/level/pmbg.png' },
  ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => ({ src: `level-badge-${n}.svg`, out: `src/static/level/V${n}.png` })),
  { src: 'level-poster.svg', out: 'src/static/3.png' },
  { src: 'invitation-bg.svg', out: 'src/static/my/invitation_bg.jpg', quality: 72 },
  { src: 'invitation-card.svg', out: 'src/static/level/e.png' },
  { src: 'invitation-foot.svg', out: 'src/static/level/b.png' },
  // teams
  { src: 'team-normal.svg', out: 'src/static/my/normal.png' },
  { src: 'team-effective.svg', out: 'src/static/my/effective.png' },
  { src: 'team-search.svg', out: 'src/static/search.png' },
  { src: 'team-remark-popup.svg', out: 'src/static/my/remark_bg.png' },
  // unlocking and its records
  { src: 'unlock-lock.svg', out: 'src/static/deal/icon-unlock.png' },
  // exchange-centre tab, binding, exchange, assets
  { src: 'deal-header.svg', out: 'src/static/deal/bg.jpg', quality: 72 },
  { src: 'deal-assets-banner.svg', out: 'src/static/deal/my-bg.png' },
  { src: 'deal-tile-bind.svg', out: 'src/static/deal/icon-bind.png' },
  { src: 'deal-tile-exchange.svg', out: 'src/static/deal/icon-exchange.png' },
  { src: 'deal-bind-bg.svg', out: 'src/static/deal/bind-bg.jpg', quality: 72 },
  { src: 'deal-bind-ad.svg', out: 'src/static/ad/1.jpg', quality: 72 },
  { src: 'deal-asset-gold.svg', out: 'src/static/deal/asset-gold.png' },
  { src: 'deal-asset-garnet.svg', out: 'src/static/deal/asset-garnet.png' },
  { src: 'deal-asset-token.svg', out: 'src/static/deal/asset-token.png' },
  // orders and logistics
  { src: 'order-awaiting-receipt.svg', out: 'src/static/product/awaiting-receipt.png' },
  { src: 'order-completed.svg', out: 'src/static/product/completed.png' },
  { src: 'order-address-pin.svg', out: 'src/static/product/icon-dz.png' },
  { src: 'order-courier.svg', out: 'src/static/product/wuliu.jpg', quality: 80 },
  // goods details and order confirmation
  { src: 'shop-service.svg', out: 'src/static/my/icon-kf.png' },
  // adverts
  { src: 'ad-placeholder.svg', out: 'src/static/2.jpg', quality: 72 },
  // hand-in button of the code and claim pages
  { src: 'hand-in-button.svg', out: 'src/static/product/jkb.png' },
  // super codes and the fund
  { src: 'exchange-bg.svg', out: 'src/static/my/exchange_bg.jpg', quality: 72 },
  { src: 'exchange-bottom.svg', out: 'src/static/my/exchange_bottom.png' },
  { src: 'exchange-btn-bg.svg', out: 'src/static/my/exchange_btn_bg.png' },
  { src: 'exchange-success-bg.svg', out: 'src/static/my/exchange_success_bg.png' },
  { src: 'deal-icon-success.svg', out: 'src/static/deal/icon-success.png' },
  { src: 'jijin-bg.svg', out: 'src/static/jijin/bg.jpg', quality: 72 },
  { src: 'jijin-xf.svg', out: 'src/static/jijin/xf.png' },
  { src: 'jijin-pk.svg', out: 'src/static/jijin/PK.png' },
  // audited submissions
  // ladder
  // games tab, game list and web views
  // aquarium tank, casting, encyclopedia and backpack
  // aquarium assets and tasks, grab hosting
  // messaging sample
  { src: 'im-logo.svg', out: 'src/static/images/logo.png' },
];

/**
 * Gives the path of the browser binary. `CHROMIUM_PATH` wins and is returned unchecked, so a wrong
 * path shows up only when the browser is launched.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // `command` is built into the shell, hence the `sh -c`. It exits with an error when it finds
    // nothing, which makes `execFileSync` throw and leads to the message below. The trim takes off
    // the newline that would otherwise end the path.
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium not found on PATH; set CHROMIUM_PATH');
  }
}

/**
 * Reads the picture's pixel size from its source; the same numbers then set the viewport, the clip
 * and the size of the output.
 */
function sizeOf(svg, name) {
  // Only the opening `<svg>` tag is searched, so the width of a shape inside the drawing cannot be
  // taken for the picture's. Without such a tag the empty text matches nothing below.
  const tag = svg.match(/<svg\b[^>]*>/)?.[0] ?? '';
  // The leading `\s` keeps `stroke-width="2"` from matching. Only whole numbers in double quotes
  // count: `width="120"` gives 120, while `120px`, `12.5` and `100%` give NaN.
  const width = Number(tag.match(/\swidth="(\d+)"/)?.[1]);
  const height = Number(tag.match(/\sheight="(\d+)"/)?.[1]);
  // Catches NaN from a missing or unreadable attribute as well as a plain 0, and names the source
  // so that the faulty one can be found.
  if (!width || !height) throw new Error(`${name}: <svg> needs integer width and height`);
  return { width, height };
}

/**
 * Words are case-sensitive and one match is enough. They are looked for in the output path too:
 * `gg` picks `notice.svg` because it is drawn to `src/static/gg.jpg`, and `logo` picks both
 * `logo.svg` and `im-logo.svg`.
 */
const filters = process.argv.slice(2);
const selected = filters.length
  ? pictures.filter((p) => filters.some((f) => p.src.includes(f) || p.out.includes(f)))
  : pictures;
// Stops a mistyped word before a browser is started. Without words the whole list is selected, so
// this concerns filtered runs.
if (!selected.length) throw new Error(`no picture matches: ${filters.join(' ')}`);

/**
 * playwright-core brings no browser of its own, so `executablePath` has to name one; a failed
 * lookup throws here, before anything is launched.
 */
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});

// The pictures are drawn one after another in a single page. An error in one ends the run: those
// already written stay, the later ones are not drawn, and the browser is still closed.
try {
  // At a scale of 1 a CSS pixel is one image pixel, so a 200 by 100 source gives a 200 by 100
  // file; a scale of 2 would double both sides.
  const context = await browser.newContext({ deviceScaleFactor: 1 });
  const page = await context.newPage();
  for (const picture of selected) {
    const svg = await readFile(join(sources, picture.src), 'utf8');
    const { width, height } = sizeOf(svg, picture.src);
    // The output's extension alone decides the format, and with it the background and the
    // screenshot options. A `quality` on a PNG entry has no effect.
    const jpeg = picture.out.endsWith('.jpg');
    // The viewport takes the size of each picture in turn, as the page is reused and the clip
    // below must lie inside it.
    await page.setViewportSize({ width, height });
    // JPEG has no transparency, so its page is white. The zero margin puts the drawing at 0,0,
    // where the clip starts, and `display:block` avoids the gap under an inline element. The SVG
    // becomes part of the page, so a relative reference in it would not resolve against
    // `scripts/pictures`.
    await page.setContent(
      '<!doctype html><html><head><meta charset="utf-8"><style>' +
        `html,body{margin:0;padding:0;overflow:hidden;background:${jpeg ? '#fff' : 'transparent'}}` +
        'svg{display:block}</style></head><body>' +
        svg +
        '</body></html>',
    );
    // Waits for fonts that are still loading, since a screenshot taken earlier could show text in
    // a fallback face.
    await page.evaluate(() => document.fonts.ready);
    // `quality` belongs to JPEG only, and `omitBackground` is what keeps a PNG transparent, so
    // each format gets just its own option. A JPEG entry without a quality is saved at 80.
    const image = await page.screenshot({
      type: jpeg ? 'jpeg' : 'png',
      ...(jpeg ? { quality: picture.quality ?? 80 } : { omitBackground: true }),
      clip: { x: 0, y: 0, width, height },
    });
    const target = join(root, picture.out);
    // Creates missing parent folders and accepts one that is already there, so a new output folder
    // needs no preparation.
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, image);
    // The size is read back from the written file. A path longer than 34 characters, such as that
    // of `exchange_success_bg.png`, is not cut but pushes its columns to the right.
    const { size } = await stat(target);
    console.log(`${picture.out.padEnd(34)} ${width}x${height}  ${size} bytes`);
  }
} finally {
  // Runs after a failure too, so that no Chromium process is left behind.
  await browser.close();
}
