import type { Fish } from '../src/types/game'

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

export function seedAquarium(memberId: number): AquariumState {
  return { members: new Map([[memberId, emptyAquarium()]]) }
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
