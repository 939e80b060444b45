import type { AppVersionInfo } from '../../src/types/api'
import type { Api } from '../api'
import { ok } from '../envelope'

export function register(api: Api): void {
  api.post('/api/index/v2/version', ({ state }) => ok<AppVersionInfo>({ ...state.version }))
}
