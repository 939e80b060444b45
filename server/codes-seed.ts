/** Super codes, their purchases and the fund, as the code and fund pages see them. */
export interface CodesState {
  placeholder?: never
}

export function seedCodes(memberId: number): CodesState {
  void memberId
  return {}
}
