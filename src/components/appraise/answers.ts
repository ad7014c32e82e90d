/**
 * What the authentication forms (workbench, pre-authentication, image authentication) read from
 * their inputs: whether a result is chosen, the text a result row shows, and the answers to the
 * record's questions.
 */
import type { AppraiseQuestion, QuestionOption } from '@contract/appraise'

/** A result is chosen: 0, empty and missing all mean "not yet". */
export const hasResult = (result: unknown) => result !== '' && result !== null && result !== undefined && Number(result) !== 0

/** The text of the result row: the chosen result's name, or '' while none is chosen (the row then shows its placeholder). */
export const chosenResultText = (result: unknown, resultText: string) => (hasResult(result) && resultText ? resultText : '')

/** The option a choice question shows checked: the answer given, else the option the record marks checked. */
export function checkedOption(q: AppraiseQuestion): QuestionOption | undefined {
  const values = q.values ?? []
  if (q.value !== undefined && q.value !== null && String(q.value) !== '') return values.find((o) => String(o.id) === String(q.value))
  return values.find((o) => Number(o.is_checked) === 1)
}

/** The questions with `q` answered by `value` (a new list: the others are kept as they are). */
export const answerQuestion = (questions: readonly AppraiseQuestion[], q: AppraiseQuestion, value: string): AppraiseQuestion[] =>
  questions.map((x) => (x === q ? { ...x, value } : x))
