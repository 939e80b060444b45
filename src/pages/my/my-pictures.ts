/** The pictures of the my page's entries, by entry key, and the header pictures by level. */
import order0 from '@/static/my/order_0.png'
import order1 from '@/static/my/order_1.png'
import order2 from '@/static/my/order_2.png'
import order3 from '@/static/my/order_3.png'
import team0 from '@/static/my/team_0.png'
import team1 from '@/static/my/team_1.png'
import team2 from '@/static/my/team_2.png'
import team3 from '@/static/my/team_3.png'
import team4 from '@/static/my/team_4.png'
import service3 from '@/static/my/service_3.png'
import service8 from '@/static/my/service_8.png'
import aquarium from '@/static/flish/f4.png'
import { headerLevel } from './my-entries'

export const ENTRY_PICTURES: Readonly<Record<string, string>> = {
  'order-all': order0,
  'order-shipping': order1,
  'order-receiving': order2,
  'order-done': order3,
  team: team0,
  invite: team1,
  payee: team2,
  'real-auth': team3,
  superior: team4,
  ladder: service3,
  service: service8,
  aquarium,
}

const HEADER_PICTURES = import.meta.glob<string>('/src/static/top/*.jpg', { eager: true, import: 'default' })

/** /static/top/ followed by the level and ".jpg", when the level is a whole number that has one. */
export function headerPictureOf(level: unknown): string {
  const n = headerLevel(level)
  return n === null ? '' : (HEADER_PICTURES[`/src/static/top/${n}.jpg`] ?? '')
}
