/*
 * Runs a slide puzzle that a phone number must pass before an SMS code is issued for it. Requests
 * are tied together by `session_id`: drawing stores a random gap in `state.puzzles`, the picture
 * requests render that same puzzle, and the check compares the drop and the phone with it. A pass
 * or too many failures uses the puzzle up, after which a new one must be drawn.
 */
import { randomInt } from 'node:crypto'
import type { CaptchaReply } from '../../src/types/captcha'
import type { Api, RouteContext } from '../api'
import { drawPuzzle, MAIN_HEIGHT, PIECE_SIZE } from '../puzzle'
import { issueSmsCode, maskPhone, type Puzzle } from '../state'

const PHONE = /^1[3-9]\d{9}$/
/** How far from the gap a drop still counts as a pass, in main-picture pixels. */
const TOLERANCE = 10
const MAX_FAILURES = 4
/** Old puzzles are forgotten beyond this many, so a long demo run does not grow without end. */
const MAX_PUZZLES = 500

const EXPIRED: CaptchaReply = { code: 2, msg: '验证已过期，请重新获取' }

function draw({ state, query }: RouteContext): CaptchaReply {
  const sessionId = query.session_id ?? ''
  if (sessionId === '') return { code: 2, msg: '参数错误' }
  const phone = query.phone ?? ''
  if (!PHONE.test(phone)) return { code: 2, msg: '手机号格式不正确' }
  const puzzle: Puzzle = {
    phone,
    gapX: randomInt(160, 561),
    gapY: randomInt(10, MAIN_HEIGHT - PIECE_SIZE - 10 + 1),
    seed: randomInt(0, 2 ** 31),
    failures: 0,
    usedUp: false,
  }
  // A Map keeps a key's old position when it is set again. Deleting first moves a redrawn session
  // to the end, so the trimming below does not take it for the oldest.
  state.puzzles.delete(sessionId)
  state.puzzles.set(sessionId, puzzle)
  if (state.puzzles.size > MAX_PUZZLES) {
    const oldest = state.puzzles.keys().next().value
    if (oldest !== undefined) state.puzzles.delete(oldest)
  }
  return { code: 1, msg: 'ok' }
}

function picture({ state, query, reply }: RouteContext, which: 'main' | 'piece') {
  const puzzle = state.puzzles.get(query.session_id ?? '')
  if (!puzzle) return reply.code(404).type('text/plain').send('Not found')
  // Drawn on the first picture request and kept, so both pictures come from one drawing.
  puzzle.pictures ??= drawPuzzle(puzzle.gapX, puzzle.gapY, puzzle.seed)
  return reply.type('image/png').header('cache-control', 'no-store').send(puzzle.pictures[which])
}

function check({ state, query, log }: RouteContext): CaptchaReply {
  const puzzle = state.puzzles.get(query.session_id ?? '')
  if (!puzzle || puzzle.usedUp) return EXPIRED
  // Number('') is 0, so a missing or blank `x` is turned into NaN, which fails the comparison
  // below and counts as a failure.
  const x = query.x === undefined || query.x.trim() === '' ? NaN : Number(query.x)
  // With a gap at 300, drops from 290 to 310 pass.
  if (query.phone === puzzle.phone && Math.abs(x - puzzle.gapX) <= TOLERANCE) {
    puzzle.usedUp = true
    const code = issueSmsCode(state, puzzle.phone)
    log(`[sms] to ${maskPhone(puzzle.phone)}: ${code}`)
    return { code: 1, msg: '验证成功' }
  }
  puzzle.failures++
  // Failures one to three allow another try on the same puzzle; the fourth closes it.
  if (puzzle.failures >= MAX_FAILURES) {
    puzzle.usedUp = true
    return { code: 2, msg: '验证码错误次数过多，请重新获取' }
  }
  return { code: 2, msg: '验证失败，请重试' }
}

export function register(api: Api): void {
  // The captcha server answers every request on one path and tells them apart by `type`.
  api.get('/api/index/yzm_pic', (ctx) => {
    switch (ctx.query.type) {
      case 'shengcheng':
        return draw(ctx)
      case 'zhutu':
        return picture(ctx, 'main')
      case 'futu':
        return picture(ctx, 'piece')
      case 'yanzheng':
        return check(ctx)
      default:
        return { code: 2, msg: '参数错误' } satisfies CaptchaReply
    }
  })
}
