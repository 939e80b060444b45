/**
 * The API server's address: the one build setting the first screen needs, apart from the others
 * (settings.ts) so that they stay out of its script. An empty address means the app's own origin.
 */
export function address(value: string | undefined): string {
  return (value ?? '').trim().replace(/\/+$/, '')
}

/** The API server, without a trailing slash. */
export const apiBaseUrl = address(import.meta.env.VITE_API_BASE_URL)
