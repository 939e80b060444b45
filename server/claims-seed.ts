/** Referral and e-commerce order claims handed in for audit. */
export interface ClaimsState {
  placeholder?: never
}

export function seedClaims(memberId: number): ClaimsState {
  void memberId
  return {}
}
