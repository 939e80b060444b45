import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSoundPlayer } from './sound'

class FakeAudio {
  static made: FakeAudio[] = []
  currentTime = 0
  preload = ''
  played = 0
  paused = true
  constructor(
    readonly src: string,
    private readonly refuse = false,
  ) {
    FakeAudio.made.push(this)
  }
  play() {
    this.played += 1
    this.paused = false
    // A browser rejects the promise from play() when it blocks a sound; refuse reproduces that.
    return this.refuse ? Promise.reject(new DOMException('no touch yet', 'NotAllowedError')) : Promise.resolve()
  }
  pause() {
    this.paused = true
  }
}

afterEach(() => {
  FakeAudio.made = []
  vi.unstubAllGlobals()
})

describe('a short-sound player', () => {
  it('plays from the start each time and stops rewound', () => {
    vi.stubGlobal('Audio', FakeAudio)
    const player = createSoundPlayer('https://kefu.example.com/ring.wav')
    const audio = FakeAudio.made[0]
    expect([audio.src, audio.preload]).toEqual(['https://kefu.example.com/ring.wav', 'auto'])
    player.play()
    audio.currentTime = 0.4
    player.stop()
    expect([audio.paused, audio.currentTime]).toEqual([true, 0])
    // Moved by hand, as the fake has no running clock; without a rewind in play, the position
    // below would read 0.7.
    audio.currentTime = 0.7
    player.play()
    expect([audio.played, audio.currentTime, audio.paused]).toEqual([2, 0, false])
  })

  it('a sound the browser blocks is silence, not an unhandled rejection', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    // The player passes only the address, so this subclass fixes the refusal itself.
    vi.stubGlobal('Audio', class extends FakeAudio {
      constructor(src: string) {
        super(src, true)
      }
    })
    createSoundPlayer('https://kefu.example.com/ring.wav').play()
    // Waits one timer turn, so Node can report an unhandled rejection while the listener is still
    // attached.
    await new Promise((resolve) => setTimeout(resolve, 0))
    process.off('unhandledRejection', unhandled)
    expect(FakeAudio.made[0].played).toBe(1)
    expect(unhandled).not.toHaveBeenCalled()
  })
})
