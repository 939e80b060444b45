// @vitest-environment node
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { encodePng } from './png'
import { drawPuzzle, MAIN_HEIGHT, MAIN_WIDTH, STRIP_HEIGHT, STRIP_WIDTH } from './puzzle'

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

/**
 * `chunks` keeps the chunk types in file order, and `rgba` holds the pixels row by row with the
 * filter bytes already taken out.
 */
interface Decoded {
  width: number
  height: number
  chunks: string[]
  rgba: Uint8Array
}

/** Reads back what the encoder writes: 8-bit RGBA, filter 0 on every row. */
function decode(png: Buffer): Decoded {
  expect([...png.subarray(0, 8)]).toEqual(SIGNATURE)
  const chunks: string[] = []
  // The compressed pixels are one zlib stream that may be spread over several IDAT chunks, so the
  // parts are gathered first and inflated together.
  const idat: Buffer[] = []
  let width = 0
  let height = 0
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at)
    const type = png.toString('latin1', at + 4, at + 8)
    const data = png.subarray(at + 8, at + 8 + length)
    chunks.push(type)
    if (type === 'IHDR') {
      width = data.readUInt32BE(0)
      height = data.readUInt32BE(4)
      // After width and height come bit depth 8, colour type 6 (RGBA), then compression, filter
      // and interlace methods, all 0. The unpacking below holds for this layout only.
      expect([...data.subarray(8)]).toEqual([8, 6, 0, 0, 0])
    }
    if (type === 'IDAT') idat.push(data)
    // A chunk is 4 bytes of length, 4 of type, the data and 4 of checksum, so 12 bytes come on top
    // of the data. The checksum is skipped, not verified.
    at += 12 + length
  }
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * 4
  // Every row carries one filter byte before its pixels: a 3 × 2 picture inflates to (12 + 1) × 2
  // = 26 bytes.
  expect(raw.length).toBe((stride + 1) * height)
  const rgba = new Uint8Array(stride * height)
  for (let y = 0; y < height; y++) {
    expect(raw[y * (stride + 1)]).toBe(0)
    // For width 3, row 1 is read from bytes 14 to 25 and lands at offset 12.
    rgba.set(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)), y * stride)
  }
  return { width, height, chunks, rgba }
}

function alphaAt(picture: Decoded, x: number, y: number): number {
  return picture.rgba[(y * picture.width + x) * 4 + 3]
}

describe('encodePng', () => {
  it('writes a PNG whose pixels inflate back to what was given', () => {
    const pixels = new Uint8Array([255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 110, 120])
    const decoded = decode(encodePng(3, 2, pixels))
    expect(decoded).toMatchObject({ width: 3, height: 2, chunks: ['IHDR', 'IDAT', 'IEND'] })
    expect([...decoded.rgba]).toEqual([...pixels])
  })

  it('refuses pixels that do not fit the size', () => {
    // Four pixels need 16 bytes, so 15 is one short. In the next case the length does match, 0 for
    // 0 pixels, and the zero width alone must be refused.
    expect(() => encodePng(2, 2, new Uint8Array(15))).toThrow(RangeError)
    expect(() => encodePng(0, 2, new Uint8Array(0))).toThrow(RangeError)
  })
})

describe('drawPuzzle', () => {
  it('draws both pictures at their sizes, with the piece at the height of the gap and nothing else on the strip', () => {
    const gapX = 300
    const gapY = 120
    const { main, piece } = drawPuzzle(gapX, gapY, 7)
    const mainPicture = decode(main)
    const strip = decode(piece)
    expect([mainPicture.width, mainPicture.height]).toEqual([MAIN_WIDTH, MAIN_HEIGHT])
    expect([strip.width, strip.height]).toEqual([STRIP_WIDTH, STRIP_HEIGHT])
    expect(alphaAt(mainPicture, 5, 5)).toBe(255)
    // The middle of the piece is opaque; above and below its square the strip is clear.
    expect(alphaAt(strip, 32, gapY + 46)).toBe(255)
    expect(alphaAt(strip, 32, gapY - 2)).toBe(0)
    expect(alphaAt(strip, 32, gapY + 82)).toBe(0)
    // The piece is cut from the gap: there the main picture shows the same pixels darkened by half.
    const at = (picture: Decoded, x: number, y: number) => [...picture.rgba.subarray((y * picture.width + x) * 4, (y * picture.width + x) * 4 + 3)]
    const cut = at(strip, 32, gapY + 46)
    // Stored channels drop their fraction, so a cut value of 201 gives 100 rather than 100.5; the
    // tolerance of 1 allows for that.
    at(mainPicture, gapX + 32, gapY + 46).forEach((value, i) => expect(Math.abs(value - cut[i] / 2)).toBeLessThanOrEqual(1))
    const opaqueRows = new Set<number>()
    // Scanning the whole strip also finds a stray pixel far away from the piece.
    for (let y = 0; y < strip.height; y++) {
      for (let x = 0; x < strip.width; x++) if (alphaAt(strip, x, y) > 0) opaqueRows.add(y)
    }
    expect(Math.min(...opaqueRows)).toBeGreaterThanOrEqual(gapY)
    expect(Math.max(...opaqueRows)).toBeLessThan(gapY + 80)
  })

  it('refuses a gap that would leave the picture', () => {
    // The piece's square is 80 wide and high: 620 + 80 passes the width of 679, and 330 + 80
    // passes the height of 383.
    expect(() => drawPuzzle(620, 10, 1)).toThrow(RangeError)
    expect(() => drawPuzzle(200, 330, 1)).toThrow(RangeError)
  })
})
