/** Casting's texts and the result view's steps through the fish of a cast. */
import type { CastKind } from '@/types/game'

export const TEN_CAST: CastKind = 1

const CAST_WORDS: Readonly<Record<CastKind, string>> = {
  0: '捕捞一次 (消耗1个Vantro石榴石)',
  1: '捕捞十次 (消耗10个Vantro石榴石)',
  2: '使用',
}

/** Said when a cast brought up nothing: the member sees why no result opens. */
export const NOTHING_CAUGHT = '本次没有捕获到鱼'

export function castQuestion(kind: CastKind): string {
  return `是否确认${CAST_WORDS[kind]}`
}

/** Which step buttons the result view shows: only a ten-cast steps, and only where there is a fish to step to. */
export function resultSteps(lastKind: CastKind | null, index: number, count: number): { back: boolean; forward: boolean } {
  if (lastKind !== TEN_CAST) return { back: false, forward: false }
  return { back: index > 0, forward: index < count - 1 }
}
