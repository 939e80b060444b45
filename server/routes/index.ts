import type { Area } from '../api'
import * as account from './account'
import * as addresses from './addresses'
import * as boards from './boards'
import * as captcha from './captcha'
import * as home from './home'
import * as hub from './hub'
import * as member from './member'
import * as notices from './notices'
import * as payee from './payee'
import * as points from './points'
import * as transfers from './transfers'
import * as version from './version'
import * as wallet from './wallet'

/** Every area of the outside servers; a new area is one file and one entry here. */
export const areas: readonly Area[] = [home, member, captcha, version, addresses, payee, account, hub, notices, points, boards, wallet, transfers]
