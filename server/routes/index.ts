import type { Area } from '../api'
import * as captcha from './captcha'
import * as home from './home'
import * as member from './member'
import * as version from './version'

/** Every area of the outside servers; a new area is one file and one entry here. */
export const areas: readonly Area[] = [home, member, captcha, version]
