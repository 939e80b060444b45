import type { Fish, FishSpecies } from '../src/types/game'

/** What the aquarium keeps of one member; the main garnet token is the member record's `Tz`. */
export interface AquariumMember {
  fish: Fish[]
  /** feed */
  sl: number
  /** 1 when a gift cast is offered */
  bio: number
  /** accumulated earnings */
  amount: number
  /** fishing tickets */
  n: number
}

export interface AquariumState {
  members: Map<number, AquariumMember>
}

export const TIER_COUNT = 100
export const SPECIES_PER_TIER = 8
/** A fish's value is its tier times this, as the encyclopedia's footer says. */
export const VALUE_PER_TIER = 100
/** A fish lives this many days; `Zq` counts down from it. */
export const LIFE_DAYS = 365

/** The base names, one for each drawing the picture route has (species id modulo the count). */
export const BASE_NAMES = ['小丑鱼', '蓝倒吊', '神仙鱼', '金鱼', '河豚', '灯笼鱼', '海马', '锦鲤'] as const
const TIER_WORDS = ['', '银鳞', '金鳞', '彩虹', '霞光', '星斑', '月影', '云纹', '深海', '珊瑚']
/** Probabilities in hundredths of a per mille, rarest last; the rarest of tier 1 reads 0.05‰. */
const CHANCES = [3000, 2500, 1800, 1200, 800, 400, 100, 5]

/** The species of a tier (1 to 100); ids run on from tier to tier, 1 to 800. */
export function speciesOfTier(tier: number): FishSpecies[] {
  if (!Number.isInteger(tier) || tier < 1 || tier > TIER_COUNT) return []
  return Array.from({ length: SPECIES_PER_TIER }, (_, i) => {
    const id = (tier - 1) * SPECIES_PER_TIER + i + 1
    const decade = Math.ceil(tier / 10)
    const perDay = Math.round(tier * (1 + i * 0.25) * 100) / 100
    return {
      Id: id,
      Name: `${TIER_WORDS[(tier - 1) % 10]}${BASE_NAMES[i]}${decade > 1 ? decade : ''}`,
      Sl: 2 + (i % 3) + Math.floor(tier / 10),
      Gl: CHANCES[i],
      Cl: perDay,
      Zcl: Math.round(perDay * LIFE_DAYS * 100) / 100,
    }
  })
}

/** The species record of an id, or undefined for an id no tier holds. */
export function speciesById(id: number): FishSpecies | undefined {
  if (!Number.isInteger(id) || id < 1) return undefined
  return speciesOfTier(Math.ceil(id / SPECIES_PER_TIER)).find((s) => s.Id === id)
}

export function tierOf(speciesId: number): number {
  return Math.ceil(speciesId / SPECIES_PER_TIER)
}

/** A newly owned fish of a species: hungry, with a whole life ahead. */
export function newFish(species: FishSpecies, { hungry = true, daysLived = 0 } = {}): Fish {
  return {
    F: species.Id,
    L: tierOf(species.Id) * VALUE_PER_TIER,
    W: hungry ? 0 : 1,
    Sl: species.Sl,
    Kkk: { ...species, Zq: LIFE_DAYS - daysLived },
    Ycl: Math.round(Number(species.Cl) * daysLived * 100) / 100,
  }
}

/**
 * The demo member's twelve fish from the first three tiers: two pairs of one species each (one
 * pair both hungry), seven hungry and five full, in the order the server lists them.
 */
const DEMO_FISH: ReadonlyArray<{ id: number; hungry: boolean; days: number }> = [
  { id: 1, hungry: true, days: 40 },
  { id: 1, hungry: true, days: 12 },
  { id: 2, hungry: false, days: 90 },
  { id: 3, hungry: true, days: 5 },
  { id: 4, hungry: false, days: 30 },
  { id: 5, hungry: true, days: 61 },
  { id: 9, hungry: false, days: 18 },
  { id: 10, hungry: true, days: 7 },
  { id: 10, hungry: false, days: 150 },
  { id: 12, hungry: true, days: 3 },
  { id: 17, hungry: false, days: 200 },
  { id: 20, hungry: true, days: 1 },
]

export function demoFish(): Fish[] {
  return DEMO_FISH.map(({ id, hungry, days }) => newFish(speciesById(id) as FishSpecies, { hungry, daysLived: days }))
}

export function seedAquarium(memberId: number): AquariumState {
  return { members: new Map([[memberId, { fish: demoFish(), sl: 60, bio: 1, amount: 128.5, n: 2 }]]) }
}

function emptyAquarium(): AquariumMember {
  return { fish: [], sl: 0, bio: 0, amount: 0, n: 0 }
}

/** The member's aquarium, made empty on first use for members the seed did not give one. */
export function memberAquarium(state: AquariumState, memberId: number): AquariumMember {
  let aquarium = state.members.get(memberId)
  if (!aquarium) {
    aquarium = emptyAquarium()
    state.members.set(memberId, aquarium)
  }
  return aquarium
}
