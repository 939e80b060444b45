/**
 * The customer-service stand-in's own pictures and ring sound, drawn here: 36 small emoji faces,
 * the "more" icon, the toolbar icons and a short two-tone ring.
 */
export const EMOJI_COUNT = 36

const FACE_COLOURS = ['#ffd45c', '#ffc83d', '#ffb938', '#ffe07a']

/** Eyes and mouth differ by the emoji's number, so each of the 36 looks like itself. */
export function emojiSvg(n: number): string {
  // Colour and eyes both follow n % 4 while the mouth moves on once every four numbers, so 4 × 9
  // gives 36 distinct faces and n = 36 would repeat n = 0. For n = 14, 14 % 4 = 2 picks the third
  // colour and the dash eyes, and floor(14 / 4) = 3 picks the straight mouth.
  const colour = FACE_COLOURS[n % FACE_COLOURS.length]
  const eyes = [
    '<circle cx="11" cy="13" r="2"/><circle cx="21" cy="13" r="2"/>',
    '<path d="M8 13q3-3 6 0M18 13q3-3 6 0" fill="none" stroke="#5b3a12" stroke-width="1.6"/>',
    '<path d="M8 12h6M18 12h6" stroke="#5b3a12" stroke-width="1.8"/>',
    '<circle cx="11" cy="13" r="2.6" fill="#fff" stroke="#5b3a12"/><circle cx="21" cy="13" r="2.6" fill="#fff" stroke="#5b3a12"/>',
  ][n % 4]
  const mouth = [
    '<path d="M10 20q6 6 12 0" fill="none" stroke="#5b3a12" stroke-width="1.8"/>',
    '<path d="M10 23q6-5 12 0" fill="none" stroke="#5b3a12" stroke-width="1.8"/>',
    '<ellipse cx="16" cy="22" rx="3" ry="2.4" fill="#8a3b12"/>',
    '<path d="M11 21h10" stroke="#5b3a12" stroke-width="1.8"/>',
    '<path d="M10 20q6 7 12 0z" fill="#8a3b12"/>',
    '<path d="M12 22q2-2 4 0t4 0" fill="none" stroke="#5b3a12" stroke-width="1.6"/>',
    '<circle cx="16" cy="22" r="1.6" fill="#8a3b12"/>',
    '<path d="M10 21q6 4 12-2" fill="none" stroke="#5b3a12" stroke-width="1.8"/>',
    '<path d="M12 20l4 4 4-4" fill="none" stroke="#5b3a12" stroke-width="1.6"/>',
  ][Math.floor(n / 4) % 9]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32"><circle cx="16" cy="16" r="14" fill="${colour}" stroke="#e0a019"/><g fill="#5b3a12">${eyes}</g>${mouth}</svg>`
}

const ICON_FRAME = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><rect x="2" y="2" width="44" height="44" rx="10" fill="#f2f3f5"/>${body}</svg>`

export const TOOLBAR_ICONS: Readonly<Record<string, string>> = {
  more: ICON_FRAME('<circle cx="24" cy="24" r="14" fill="none" stroke="#646566" stroke-width="3"/><path d="M24 16v16M16 24h16" stroke="#646566" stroke-width="3"/>'),
  expression: ICON_FRAME('<circle cx="24" cy="24" r="14" fill="none" stroke="#646566" stroke-width="3"/><circle cx="19" cy="21" r="2" fill="#646566"/><circle cx="29" cy="21" r="2" fill="#646566"/><path d="M18 28q6 6 12 0" fill="none" stroke="#646566" stroke-width="3"/>'),
  goods: ICON_FRAME('<path d="M12 18h24l-3 18H15z" fill="none" stroke="#ee0a24" stroke-width="3"/><path d="M19 18v-3a5 5 0 0 1 10 0v3" fill="none" stroke="#ee0a24" stroke-width="3"/>'),
  order: ICON_FRAME('<rect x="14" y="10" width="20" height="28" rx="3" fill="none" stroke="#1989fa" stroke-width="3"/><path d="M19 18h10M19 24h10M19 30h6" stroke="#1989fa" stroke-width="3"/>'),
  file: ICON_FRAME('<rect x="10" y="13" width="28" height="22" rx="3" fill="none" stroke="#07c160" stroke-width="3"/><circle cx="18" cy="21" r="3" fill="#07c160"/><path d="M12 33l9-8 6 5 4-3 6 6" fill="none" stroke="#07c160" stroke-width="3"/>'),
}

/** A 0.3 s ring of two tones, 8-bit mono PCM at 8000 Hz, with a short fade at both ends. */
function ringWav(): Buffer {
  const rate = 8000
  // 8000 × 0.3 gives 2400 samples. At one byte each, this is also the data size in bytes that the
  // header needs.
  const samples = Math.round(rate * 0.3)
  const data = Buffer.alloc(samples)
  for (let i = 0; i < samples; i++) {
    // The pitch changes at sample 1200, so each tone lasts 0.15 s.
    const tone = i < samples / 2 ? 880 : 1175
    // The volume ramps over 200 samples, or 25 ms, at either end: sample 0 has fade 0, sample 100
    // has 0.5. This avoids a click at the start and the end.
    const fade = Math.min(1, i / 200, (samples - i) / 200)
    // 8-bit WAV samples are unsigned with silence at 128, so a swing of 90 stays between 38 and
    // 218 and can't wrap around in the byte.
    data[i] = Math.round(128 + 90 * fade * Math.sin((2 * Math.PI * tone * i) / rate))
  }
  const header = Buffer.alloc(44)
  header.write('RIFF', 0, 'latin1')
  // The RIFF size leaves out its own first 8 bytes: 36 + 2400 = 2436 for a file of 2444 bytes.
  header.writeUInt32LE(36 + samples, 4)
  header.write('WAVEfmt ', 8, 'latin1')
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20)
  header.writeUInt16LE(1, 22)
  header.writeUInt32LE(rate, 24)
  // Bytes per second equal the sample rate only because there is one channel of one byte. Another
  // channel count or sample width changes this field, the block size and the bit depth below, and
  // both size fields.
  header.writeUInt32LE(rate, 28)
  header.writeUInt16LE(1, 32)
  header.writeUInt16LE(8, 34)
  header.write('data', 36, 'latin1')
  header.writeUInt32LE(samples, 40)
  return Buffer.concat([header, data])
}

export const RING_WAV = ringWav()
