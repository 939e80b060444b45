/** Ladder levels and every member's joins. */
export interface LadderState {
  placeholder?: never
}

export function seedLadder(memberId: number): LadderState {
  void memberId
  return {}
}
