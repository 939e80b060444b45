/**
 * The info view's lines: a species of the encyclopedia shows six, one of the member's own fish
 * eight (its remaining period and its output so far besides).
 */
import { serverNumber, showAmount } from '@/lib/amount'
import type { Fish, FishSpecies } from '@/types/game'

export type InfoMode = 'species' | 'own'

/** What the info view shows: a species record, with an owned fish's own output where it is one. */
export type InfoRecord = FishSpecies & { Ycl?: Fish['Ycl'] }

const LIFE_TEXT = '周期：365'

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** `Gl` is in hundredths of a per mille. */
export function chanceText(gl: unknown): string {
  return `${showAmount(serverNumber(gl) / 100)}‰`
}

export function infoLines(record: InfoRecord, mode: InfoMode): string[] {
  const own = mode === 'own'
  return [
    `名称：${text(record.Name)}`,
    `饲料：${text(record.Sl)}`,
    LIFE_TEXT,
    ...(own ? [`剩余周期：${text(record.Zq)}`] : []),
    `概率：${chanceText(record.Gl)}`,
    ...(own ? [`已产出：${text(record.Ycl)}`] : []),
    `每天产量：${text(record.Cl)}`,
    `总产量：${text(record.Zcl)}`,
  ]
}

/** An owned fish opens as its species record with the fish's own output. */
export function ownFishRecord(fish: Fish): InfoRecord {
  return { ...fish.Kkk, Ycl: fish.Ycl }
}
