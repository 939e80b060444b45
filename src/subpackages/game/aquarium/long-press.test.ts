/*
 * Replays timed pointer events against a press tracker with a clock the test controls, and
 * collects what the releases and clicks report. The order of events matters, since a release
 * decides how the next click is read and a new press clears that decision.
 */
import { describe, expect, it } from 'vitest'
import { longPress } from './long-press'

type Event = ['down', number, number] | ['up', number, number] | ['cancel', number] | ['click', number]

/** Plays pointer events at given times and gives what each up and click said. */
function play(events: Event[]) {
  // The tracker reads this variable through the function it is given, so it must be set before
  // `down` or `up` is called.
  let clock = 0
  const press = longPress(() => clock)
  const said: Array<string> = []
  for (const event of events) {
    const [kind] = event
    if (kind === 'down') {
      clock = event[2]
      press.down(event[1])
    } else if (kind === 'up') {
      clock = event[2]
      said.push(press.up(event[1]) ? 'long' : 'short')
    } else if (kind === 'cancel') {
      clock = event[1]
      press.cancel()
    } else said.push(press.isTap() ? 'tap' : 'no tap')
  }
  return said
}

describe('a press on a slot', () => {
  // The limit is strict: 500 ms is a tap, 600 ms is not. A long press suppresses one click at
  // most, so a second click counts again, and a new press drops a suppression whose click never
  // came. After a cancel there is no press left to measure, so the release at 900 ms is short.
  it.each<[string, Event[], string[]]>([
    ['a quick tap', [['down', 1, 0], ['up', 1, 120], ['click', 1]], ['short', 'tap']],
    ['exactly 500 ms: still a tap', [['down', 1, 0], ['up', 1, 500], ['click', 1]], ['short', 'tap']],
    ['held 600 ms: a long press and no tap', [['down', 1, 0], ['up', 1, 600], ['click', 1]], ['long', 'no tap']],
    ['a long press the browser sends no click for, then a tap', [['down', 1, 0], ['up', 1, 700], ['down', 2, 1000], ['up', 2, 1100], ['click', 2]], ['long', 'short', 'tap']],
    ['a long press, its click, then another click (the keyboard)', [['down', 1, 0], ['up', 1, 900], ['click', 1], ['click', 1]], ['long', 'no tap', 'tap']],
    ['held long but taken over by a scroll', [['down', 1, 0], ['cancel', 300], ['up', 1, 900], ['click', 1]], ['short', 'tap']],
    ['held long but ended on another slot', [['down', 1, 0], ['up', 2, 900], ['click', 2]], ['short', 'tap']],
    ['a click without a press (the keyboard)', [['click', 3]], ['tap']],
  ])('%s', (_, events, said) => {
    expect(play(events)).toEqual(said)
  })
})
