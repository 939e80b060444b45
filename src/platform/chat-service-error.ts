/** A failed call to the messaging service. A failed sign-in says why in `data.error_description`. */
export class ChatServiceError extends Error {
  constructor(
    /** the name of the call that failed */
    readonly call: string,
    readonly data: { error_description?: string; [field: string]: unknown } = {},
  ) {
    super(data.error_description ?? `${call} failed`)
    this.name = 'ChatServiceError'
  }
}
