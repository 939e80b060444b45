/**
 * The fish pictures the fish-picture host serves: eight drawings, a species showing the one of
 * its base name (species id modulo eight). Each faces right, as the fish set off that way.
 */
const EYE = (x: number, y: number) => `<circle cx="${x}" cy="${y}" r="5" fill="#fff"/><circle cx="${x + 1}" cy="${y}" r="2.6" fill="#1d2733"/>`

/**
 * Wraps shapes in the canvas that all drawings share, 120 by 80 with the origin at the top left.
 * The xmlns is required for a browser to show the SVG as a picture of its own. Later shapes paint
 * over earlier ones, which is why each body ends with the eye.
 */
function svg(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="80" viewBox="0 0 120 80">${body}</svg>`
}

/**
 * The order carries meaning: a drawing's index is the index of its base name in BASE_NAMES of
 * aquarium-seed.ts, from the clownfish at 0 to the koi at 7. Swapping two entries would show
 * species under the wrong picture. Tails sit at low x and eyes at high x, so a new drawing must
 * keep to that to face right.
 */
const DRAWINGS: ReadonlyArray<() => string> = [
  // clownfish
  () =>
    svg(
      `<path d="M8 18 L30 40 L8 62 Q14 40 8 18Z" fill="#f2762e"/>` +
        `<ellipse cx="64" cy="40" rx="42" ry="24" fill="#f58a3c"/>` +
        `<path d="M48 17 Q56 40 48 63 L58 64 Q66 40 58 16Z M80 20 Q86 40 80 60 L88 58 Q93 40 88 22Z" fill="#fff"/>` +
        `<path d="M56 17 Q66 4 78 18Z" fill="#f2762e"/>` +
        EYE(92, 34),
    ),
  // blue tang
  () =>
    svg(
      `<path d="M6 20 L28 40 L6 60 Q12 40 6 20Z" fill="#ffd23f"/>` +
        `<ellipse cx="62" cy="40" rx="44" ry="26" fill="#2f6fe0"/>` +
        `<path d="M34 34 Q60 18 90 30 Q70 40 92 52 Q60 62 36 46 Q50 40 34 34Z" fill="#1a3f8f"/>` +
        `<path d="M40 16 Q64 2 88 18Z" fill="#2f6fe0"/>` +
        EYE(92, 34),
    ),
  // angelfish
  () =>
    svg(
      `<path d="M14 30 L34 40 L14 50Z" fill="#f4d06f"/>` +
        `<path d="M30 40 Q60 -4 98 40 Q60 84 30 40Z" fill="#f7e3a1"/>` +
        `<path d="M52 14 L56 66 M68 16 L70 64" stroke="#3b3b3b" stroke-width="5"/>` +
        `<path d="M60 10 L54 2 L72 12Z M60 70 L54 78 L72 68Z" fill="#f4d06f"/>` +
        EYE(86, 36),
    ),
  // goldfish
  () =>
    svg(
      `<path d="M40 40 Q14 8 4 22 Q18 40 4 58 Q14 72 40 40Z" fill="#ffb347" opacity=".9"/>` +
        `<ellipse cx="70" cy="40" rx="34" ry="22" fill="#ff9f1c"/>` +
        `<path d="M60 19 Q72 6 84 20Z M62 60 L70 72 L76 60Z" fill="#ffb347"/>` +
        EYE(90, 35),
    ),
  // pufferfish
  () =>
    svg(
      `<path d="M12 28 L30 40 L12 52Z" fill="#e8b923"/>` +
        `<circle cx="66" cy="40" r="32" fill="#ffd84d"/>` +
        `<path d="M36 46 Q66 76 96 46 Q66 62 36 46Z" fill="#fff3c4"/>` +
        `<circle cx="54" cy="28" r="3" fill="#b8860b"/><circle cx="68" cy="22" r="3" fill="#b8860b"/><circle cx="60" cy="40" r="3" fill="#b8860b"/><circle cx="76" cy="34" r="3" fill="#b8860b"/>` +
        EYE(84, 32),
    ),
  // lanternfish
  () =>
    svg(
      `<path d="M8 22 L30 40 L8 58Z" fill="#34507a"/>` +
        `<ellipse cx="62" cy="42" rx="40" ry="22" fill="#46679a"/>` +
        `<path d="M84 22 Q96 4 108 10" stroke="#46679a" stroke-width="3" fill="none"/>` +
        `<circle cx="108" cy="10" r="6" fill="#fff27a"/>` +
        `<path d="M70 52 Q86 54 96 46" stroke="#9fb8e0" stroke-width="3" fill="none"/>` +
        EYE(88, 36),
    ),
  // seahorse, drawn leaning into the swim
  () =>
    svg(
      `<path d="M70 10 Q92 8 96 22 L112 24 L98 32 Q92 40 84 42 Q96 56 82 66 Q70 74 66 62 Q76 62 74 54 Q58 50 62 32 Q60 16 70 10Z" fill="#f28fb1"/>` +
        `<path d="M66 24 Q56 30 60 40" stroke="#e0708f" stroke-width="4" fill="none"/>` +
        EYE(84, 20),
    ),
  // koi
  () =>
    svg(
      `<path d="M6 22 Q20 40 6 58 L32 40Z" fill="#f4f1ea"/>` +
        `<ellipse cx="64" cy="40" rx="42" ry="20" fill="#fbfaf6"/>` +
        `<path d="M44 26 Q58 18 66 30 Q56 40 44 36Z M72 44 Q88 40 92 52 Q78 58 70 52Z" fill="#e4402f"/>` +
        `<path d="M50 60 L56 70 L64 60Z" fill="#f4f1ea"/>` +
        EYE(94, 36),
    ),
]

/**
 * Has to equal the number of base names and SPECIES_PER_TIER, both 8. With a ninth drawing,
 * species 9, the first of tier 2 and a clownfish by name, would get index 8 instead of 0.
 */
export const FISH_DRAWINGS = DRAWINGS.length

/** The picture of a species id (1 and up). */
export function fishPictureSvg(speciesId: number): string {
  // Ids start at 1, hence the subtraction: 1 gives index 0, 8 gives 7, 9 wraps to 0, and 20 gives
  // 19 % 8 = 3, the goldfish. There is no upper bound, but an id of 0 gives index -1, where no
  // function exists, and the call throws; callers must pass a whole number of at least 1.
  return DRAWINGS[(speciesId - 1) % DRAWINGS.length]()
}
