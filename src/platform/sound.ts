/**
 * Short sounds (a ring, a click) from an address. A browser may refuse to play before the
 * member has touched the page; a refused sound is silence, not an error.
 */
export interface SoundPlayer {
  play(): void
  /** stops and rewinds, so the next play starts from the beginning */
  stop(): void
}

export function createSoundPlayer(src: string): SoundPlayer {
  const audio = new Audio(src)
  audio.preload = 'auto'
  return {
    play() {
      audio.currentTime = 0
      // The promise rejects when the browser blocks sound before a touch; there is nothing to do then.
      void Promise.resolve(audio.play()).catch(() => undefined)
    },
    stop() {
      audio.pause()
      audio.currentTime = 0
    },
  }
}
