/*
 * Covers a draft's way back to the screen: the key it is kept under, the shape check on the stored
 * value, and the laying of it over a freshly loaded record. The shared draft differs from the
 * record on purpose, so the tests can tell what is restored, what is dropped and what falls back
 * to the record.
 */
import { describe, expect, it } from 'vitest'
import type { AppraiseDetail, AppraiseQuestion } from '@contract/appraise'
import { draftRecord, readDraft, restoreDraft, type AppraiseDraft } from './draft'

const record: AppraiseDetail = {
  appraise_list: [
    { name: '正品', val: 2 },
    { name: '非正品', val: -1 },
  ],
  images: [{ id: 5, full_path: 'a' }],
  images_5: [{ id: 6, full_path: 'b' }],
  appraise_points: [{ id: 1, name: '五金' }],
  qualities: [{ id: 30, name: '95新' }],
  quality: 0,
  quality_name: '',
}
const questions: AppraiseQuestion[] = [
  { id: 7, name: 'Q', type: 1, values: [{ id: 71, name: 'a', is_checked: 1 }, { id: 72, name: 'b', is_checked: 0 }], value: '71' },
  { id: 8, name: 'T', type: 2, value: '' },
]
/**
 * Photo 99 is not on the record, so its mark must be dropped. Answer 72 differs from the record's
 * 71, so a restored choice can be told from an untouched one.
 */
const draft: AppraiseDraft = {
  result: -1,
  resultText: '非正品',
  points: { 5: { point_id: 1, point_name: '五金' }, 99: { point_id: 1, point_name: '五金' } },
  remark: '字体偏粗',
  public_remark: '工艺不符',
  quality: 30,
  quality_name: '95新',
  trace_code: 'TR1',
  answers: { 7: '72', 8: '附小票' },
}

describe('the kept draft', () => {
  it('belongs to the order\'s item in the mode it was opened in', () => {
    expect(draftRecord('4', '40', 'first')).toBe('startAuthenticate:4:40:first')
    // Changing only the mode or only the item must give another key; a shared one would shrink the
    // set below three.
    expect(new Set([draftRecord('4', '40', 'first'), draftRecord('4', '40', 'remote'), draftRecord('4', '41', 'first')]).size).toBe(3)
  })

  it('is read back as it was kept', () => {
    // The JSON round trip yields a separate, plainly parsed object, so equality rests on the
    // contents alone.
    expect(readDraft(JSON.parse(JSON.stringify(draft)))).toEqual(draft)
  })

  it.each([
    ['not a record', [1, 2]],
    ['nothing', null],
    ['points not a record', { ...draft, points: [] }],
    ['answers missing', { ...draft, answers: undefined }],
    ['a remark that is not text', { ...draft, remark: 5 }],
    ['a grade that is neither id nor text', { ...draft, quality: null }],
  ])('is not read when %s', (_case, value) => {
    expect(readDraft(value)).toBeNull()
  })

  it('restores a first authentication wholly, keeping only what the record still has', () => {
    const r = restoreDraft(draft, record, 'first', questions)
    expect(r.result).toEqual({ val: -1, text: '非正品' })
    expect(r.points).toEqual({ 5: { point_id: 1, point_name: '五金' } })
    expect(r.first).toEqual({ remark: '字体偏粗', public_remark: '工艺不符', quality: 30, quality_name: '95新', trace_code: 'TR1' })
    expect(r.questions.map((q) => q.value)).toEqual(['72', '附小票'])
  })

  it('drops a result, a grade and a choice the record no longer offers', () => {
    // No result has val -4 and no grade has id 31, so the result is left undefined and the grade
    // falls back to the record's own 0. Option 79 is not among 71 and 72, so question 7 keeps 71.
    const r = restoreDraft({ ...draft, result: -4, quality: 31, answers: { 7: '79' } }, record, 'first', questions)
    expect(r.result).toBeUndefined()
    expect(r.first?.quality).toBe(0)
    expect(r.questions[0].value).toBe('71')
  })

  it('restores only the result and the marks in a later stage', () => {
    // Any mode but first returns before the grade and the answers are looked at, so question 7
    // stays at 71 although the draft says 72.
    const r = restoreDraft(draft, record, 'dispute', questions)
    expect(r.result?.val).toBe(-1)
    expect(r.first).toBeUndefined()
    expect(r.questions).toEqual(questions)
  })
})
