/**
 * The two choices every authentication form offers: the result (an action sheet of the offered
 * results) and the grade (a selector opened at the grade chosen so far). Each resolves with the
 * entry picked, or null when the user backed out.
 */
import type { AppraiseOption, QualityGrade } from '@contract/appraise'
import { showActionSheet } from '@/platform/actionSheet'
import { showSelector } from '@/platform/selector'

export async function pickResult(list: readonly AppraiseOption[]): Promise<AppraiseOption | null> {
  const at = await showActionSheet(list.map((o) => o.name))
  return (at >= 0 && list[at]) || null
}

export async function pickGrade(list: readonly QualityGrade[], current: number | string): Promise<QualityGrade | null> {
  const now = list.findIndex((g) => String(g.id) === String(current))
  const at = await showSelector({ options: list.map((g) => g.name), index: Math.max(now, 0) })
  return (at >= 0 && list[at]) || null
}
