import type Database from 'better-sqlite3'
import { ANSWER_MAX, QuestionType } from '../../../contract/appraise'
import { hasControlChars } from './orderFlow'

/**
 * The answers to a category's authentication questions, as the workbench and pre-authentication
 * send them (`appraise_detail`) and as an item keeps them.
 */

export const BAD_ANSWERS = '鉴定问题数据格式错误'
export const UNKNOWN_QUESTION = '鉴定问题不存在'
export const UNKNOWN_OPTION = '鉴定问题的选项不存在'
export const ANSWER_TOO_LONG = `鉴定问题的回答不能超过${ANSWER_MAX}字`

/** `appraise_detail` as sent: an object from question id to its answer text; undefined when it is not one. */
export function parseAnswers(text: string): Map<number, string> | undefined {
  let value: unknown
  try {
    value = JSON.parse(text === '' ? '{}' : text)
  } catch {
    return undefined
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined
  const out = new Map<number, string>()
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (!/^\d+$/.test(k)) return undefined
    if (v === null) continue
    if (typeof v !== 'string' && typeof v !== 'number') return undefined
    out.set(Number(k), String(v))
  }
  return out
}

/**
 * Why the answers do not fit the category's questions, or null: each must answer one of them,
 * in plain text of the allowed length (a longer one is refused in words, never shortened), and a
 * choice must name one of its options (empty: none).
 */
export function answersRefusal(
  answers: Map<number, string>,
  typeOf: (questionId: number) => number | undefined,
  isOption: (questionId: number, value: string) => boolean,
): string | null {
  for (const [qid, value] of answers) {
    const type = typeOf(qid)
    if (type === undefined) return UNKNOWN_QUESTION
    if ([...value.trim()].length > ANSWER_MAX) return ANSWER_TOO_LONG
    if (hasControlChars(value.replace(/[\n\r\t]/g, ' '))) return BAD_ANSWERS
    if (type === QuestionType.Choice && value !== '' && !isOption(qid, value)) return UNKNOWN_OPTION
  }
  return null
}

/** Replaces an item's kept answers by these; blank answers are not kept. */
export function createAnswerWriter(db: Database.Database) {
  const clearAnswers = db.prepare('DELETE FROM item_answers WHERE item_id = ?')
  const addAnswer = db.prepare('INSERT INTO item_answers (item_id, question_id, value) VALUES (?, ?, ?)')
  return (itemId: number, answers: Map<number, string>): void => {
    clearAnswers.run(itemId)
    for (const [qid, value] of answers) if (value.trim() !== '') addAnswer.run(itemId, qid, value.trim())
  }
}
