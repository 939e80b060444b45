/*
 * Draws the two pictures of a sliding puzzle: a landscape with a darkened jigsaw gap, and an
 * otherwise clear strip with the piece cut from it. `drawPuzzle` checks the gap, lets `drawScene`
 * paint the landscape, then walks the piece's square once, copying pixels to the strip while
 * darkening them in the scene, and passes both buffers to `encodePng`. The outline comes from two
 * coverage masks worked out once when the module loads. All chance comes from the seeded `random`,
 * so the same gap and seed give the same pixels.
 */
import { encodePng } from './png'

/** Size of the main picture; the app scales the dropped position to this width. */
export const MAIN_WIDTH = 679
export const MAIN_HEIGHT = 383
/** The strip that carries the piece: 72 × 360 of the app's units at the main picture's scale. */
export const STRIP_WIDTH = 89
export const STRIP_HEIGHT = 445
/** The piece's bounding square. */
export const PIECE_SIZE = 80

type Rgb = readonly [number, number, number]

interface Palette {
  skyTop: Rgb
  skyLow: Rgb
  sun: Rgb
  far: Rgb
  near: Rgb
  ground: Rgb
  tree: Rgb
}

const PALETTES: readonly Palette[] = [
  { skyTop: [58, 96, 171], skyLow: [250, 196, 140], sun: [255, 236, 190], far: [120, 120, 170], near: [72, 92, 140], ground: [64, 128, 96], tree: [34, 86, 62] },
  { skyTop: [90, 170, 220], skyLow: [214, 238, 246], sun: [255, 250, 220], far: [140, 180, 200], near: [88, 140, 160], ground: [120, 170, 90], tree: [60, 116, 60] },
  { skyTop: [70, 50, 120], skyLow: [240, 140, 120], sun: [255, 210, 160], far: [150, 100, 140], near: [100, 70, 110], ground: [80, 90, 110], tree: [50, 50, 80] },
  { skyTop: [40, 130, 140], skyLow: [236, 226, 180], sun: [255, 244, 200], far: [110, 160, 150], near: [60, 120, 120], ground: [150, 160, 80], tree: [70, 100, 50] },
]

/** Small seeded generator so that one puzzle always draws the same scenery. */
function random(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit number. The result is divided by 2^32, so it lies
  // from 0 up to but not including 1.
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = Math.imul(s ^ (s >>> 15), 1 | s)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * `t` = 0 gives `a` and 1 gives `b`. `t` is not limited here, and the result may have fractions,
 * which are cut off when the canvas stores it.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t]
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v
}

class Canvas {
  readonly data: Uint8Array
  constructor(readonly width: number, readonly height: number) {
    this.data = new Uint8Array(width * height * 4)
  }

  /**
   * There is no bounds check: an `x` beyond the width would land in the next row. Callers must
   * stay inside the canvas or go through `blend`.
   */
  set(x: number, y: number, c: Rgb, alpha = 255): void {
    const i = (y * this.width + x) * 4
    this.data[i] = c[0]
    this.data[i + 1] = c[1]
    this.data[i + 2] = c[2]
    this.data[i + 3] = alpha
  }

  get(x: number, y: number): Rgb {
    const i = (y * this.width + x) * 4
    return [this.data[i], this.data[i + 1], this.data[i + 2]]
  }

  /**
   * Points outside the canvas are ignored, so clouds and trees may hang over the edge. The pixel
   * always ends up opaque, because `set` is called with its default alpha.
   */
  blend(x: number, y: number, c: Rgb, a: number): void {
    if (a <= 0 || x < 0 || y < 0 || x >= this.width || y >= this.height) return
    this.set(x, y, mix(this.get(x, y), c, Math.min(a, 1)))
  }
}

/** A ridge line made of a few sines, so mountains look irregular but smooth. */
function ridge(rand: () => number, base: number, amplitude: number): (x: number) => number {
  // Each further wave is shorter and lower: an amplitude of 40 gives heights of 40, 20 and about
  // 13.3, so the line stays within about 73 pixels of `base`.
  const waves = [0, 1, 2].map((k) => ({
    length: (120 + rand() * 160) / (k + 1),
    phase: rand() * Math.PI * 2,
    height: amplitude / (k + 1),
  }))
  return (x) => base - waves.reduce((h, w) => h + Math.sin(x / w.length + w.phase) * w.height, 0)
}

function fillBelow(canvas: Canvas, line: (x: number) => number, colour: Rgb, shade: Rgb): void {
  for (let x = 0; x < canvas.width; x++) {
    const top = line(x)
    // With the line at 100.3, row 100 gets a cover of 0.7 and row 101 full cover. The fade ends
    // 140 pixels down, halfway to the shade colour.
    for (let y = Math.max(0, Math.floor(top)); y < canvas.height; y++) {
      // Edge pixel gets partial cover; deeper rows fade slightly towards the shade colour.
      const cover = clamp01(y + 1 - top)
      const depth = clamp01((y - top) / 140)
      canvas.blend(x, y, mix(colour, shade, depth * 0.5), cover)
    }
  }
}

function drawTree(canvas: Canvas, cx: number, baseY: number, size: number, colour: Rgb): void {
  for (let y = Math.floor(baseY - size * 1.6); y <= baseY; y++) {
    // The half width grows from 0 at the tip to `size` / 2 at the base: a tree of size 20 is 32
    // pixels high and 20 wide at the foot.
    const half = ((y - (baseY - size * 1.6)) / (size * 1.6)) * size * 0.5
    for (let x = Math.floor(cx - half - 1); x <= cx + half + 1; x++) {
      canvas.blend(x, y, colour, clamp01(half - Math.abs(x - cx) + 0.5))
    }
  }
}

function drawScene(seed: number): Canvas {
  // All parts of the scene draw from this one sequence, so adding, removing or moving a `rand()`
  // call changes everything drawn after it for the same seed.
  const rand = random(seed)
  const p = PALETTES[Math.floor(rand() * PALETTES.length)]
  const canvas = new Canvas(MAIN_WIDTH, MAIN_HEIGHT)
  const horizon = MAIN_HEIGHT * 0.62
  for (let y = 0; y < MAIN_HEIGHT; y++) {
    const c = mix(p.skyTop, p.skyLow, clamp01(y / horizon))
    for (let x = 0; x < MAIN_WIDTH; x++) canvas.set(x, y, c)
  }
  const sun = { x: 80 + rand() * 520, y: 60 + rand() * 80, r: 26 + rand() * 14 }
  for (let y = 0; y < horizon + 40; y++) {
    for (let x = 0; x < MAIN_WIDTH; x++) {
      const d = Math.hypot(x - sun.x, y - sun.y)
      // The glow fades from 0.35 at the sun's edge to 0 at four radii: with a radius of 30, a
      // distance of 75 gives 0.175 and 120 gives none.
      const glow = clamp01(1 - (d - sun.r) / (sun.r * 3)) * 0.35
      canvas.blend(x, y, p.sun, Math.max(clamp01(sun.r - d + 0.5), glow))
    }
  }
  for (let k = 0; k < 3; k++) {
    const cx = rand() * MAIN_WIDTH
    const cy = 30 + rand() * 90
    const w = 50 + rand() * 60
    for (let y = Math.floor(cy - 16); y < cy + 16; y++) {
      for (let x = Math.floor(cx - w); x < cx + w; x++) {
        // `e` is 0 at the cloud's centre and 1 on the edge of its ellipse. Opacity holds at 0.55
        // until `e` reaches 2/3, then falls to 0 at the edge.
        const e = ((x - cx) / w) ** 2 + ((y - cy) / 14) ** 2
        canvas.blend(x, y, [255, 255, 255], clamp01((1 - e) * 3) * 0.55)
      }
    }
  }
  // Layers go from back to front, since each one paints over everything below its line.
  fillBelow(canvas, ridge(rand, horizon - 40, 40), mix(p.far, p.skyLow, 0.25), p.far)
  fillBelow(canvas, ridge(rand, horizon + 10, 28), p.near, p.far)
  const hill = ridge(rand, horizon + 70, 16)
  fillBelow(canvas, hill, p.ground, p.tree)
  for (let k = 0; k < 9; k++) {
    const x = 20 + rand() * (MAIN_WIDTH - 40)
    drawTree(canvas, x, hill(x) + 8 + rand() * 30, 14 + rand() * 12, p.tree)
  }
  return canvas
}

/** The jigsaw outline: a square body with knobs on top and right and a socket on the left. */
function insidePiece(x: number, y: number, inset: number): boolean {
  // A larger `inset` shrinks the body and knobs but widens the socket, so the outline moves
  // inwards on every side. At 0 the knobs reach up to y = 3 and right to x = 75, inside the
  // 80-pixel square.
  const body = x >= inset && x <= 64 - inset && y >= 14 + inset && y <= 78 - inset
  const top = Math.hypot(x - 32, y - 14) <= 11 - inset
  const right = Math.hypot(x - 64, y - 46) <= 11 - inset
  const socket = Math.hypot(x, y - 46) <= 9 + inset
  return (body || top || right) && !socket
}

/** Coverage of each pixel of the piece's square, 4×4 samples a pixel for smooth edges. */
function coverage(inset: number): Float32Array {
  const out = new Float32Array(PIECE_SIZE * PIECE_SIZE)
  for (let y = 0; y < PIECE_SIZE; y++) {
    for (let x = 0; x < PIECE_SIZE; x++) {
      let hits = 0
      for (let sy = 0; sy < 4; sy++) {
        for (let sx = 0; sx < 4; sx++) {
          if (insidePiece(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4, inset)) hits++
        }
      }
      out[y * PIECE_SIZE + x] = hits / 16
    }
  }
  return out
}

const SHAPE = coverage(0)
const SHAPE_INNER = coverage(2)
const WHITE: Rgb = [255, 255, 255]

export interface PuzzlePictures {
  main: Buffer
  piece: Buffer
}

/** Draws the main picture with the gap at (gapX, gapY) and the strip with the piece cut from it. */
export function drawPuzzle(gapX: number, gapY: number, seed: number): PuzzlePictures {
  // The last gap that fits is (599, 303): 599 + 80 = 679 and 303 + 80 = 383. The strip is wider
  // and higher than needed for that, so its unchecked `set` stays inside as well.
  if (gapX < 0 || gapY < 0 || gapX + PIECE_SIZE > MAIN_WIDTH || gapY + PIECE_SIZE > MAIN_HEIGHT) {
    throw new RangeError(`gap (${gapX}, ${gapY}) outside the picture`)
  }
  const scene = drawScene(seed)
  const strip = new Canvas(STRIP_WIDTH, STRIP_HEIGHT)
  for (let y = 0; y < PIECE_SIZE; y++) {
    for (let x = 0; x < PIECE_SIZE; x++) {
      const cover = SHAPE[y * PIECE_SIZE + x]
      if (cover === 0) continue
      // `rim` is 0 in the interior, where both masks are 1, and reaches 1 in the band that only
      // the outer mask covers.
      const rim = cover * (1 - SHAPE_INNER[y * PIECE_SIZE + x])
      // The pixel is read before `scene.set` darkens it, as both pictures need the original
      // colour.
      const source = scene.get(gapX + x, gapY + y)
      strip.set(x, gapY + y, mix(source, WHITE, rim * 0.85), Math.round(cover * 255))
      // A channel of 200 inside the piece stays 200 on the strip and becomes 100 here; where `rim`
      // is 1, the two become 246 and 208.
      scene.set(gapX + x, gapY + y, mix(mix(source, [0, 0, 0], cover * 0.5), WHITE, rim * 0.7))
    }
  }
  return {
    main: encodePng(MAIN_WIDTH, MAIN_HEIGHT, scene.data),
    piece: encodePng(STRIP_WIDTH, STRIP_HEIGHT, strip.data),
  }
}
