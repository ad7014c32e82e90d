/*
 * Covers the parts the authentication forms share: the pickers for result and grade, the helpers
 * for answers, the two components that show them, and the building of a form from a record. The
 * platform's action sheet and selector are replaced by mocks that resolve with an index, so a test
 * decides what the user picks and can check what was offered. The helpers and components run for
 * real, and several tests also check that the lists passed in are left unchanged.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { AppraiseDetail, AppraiseQuestion } from '@contract/appraise'
import { showActionSheet } from '@/platform/actionSheet'
import { showSelector } from '@/platform/selector'
import AppraiseQuestions from './AppraiseQuestions.vue'
import PickRow from './PickRow.vue'
import { answerQuestion, checkedOption, chosenResultText } from './answers'
import { appraiseDetailJson, DEFAULT_RESULTS, formOf, resultRefusal } from './appraiseForm'
import { pickGrade, pickResult } from './pickers'

// vi.mock is moved above the imports, so the pickers already receive the mocked sheet and selector
// when they load.
vi.mock('@/platform/actionSheet', () => ({ showActionSheet: vi.fn() }))
vi.mock('@/platform/selector', () => ({ showSelector: vi.fn() }))
const sheet = vi.mocked(showActionSheet)
const selector = vi.mocked(showSelector)

const RESULTS = [
  { name: '正品', val: 2 },
  { name: '非正品', val: -1 },
]
const GRADES = [
  { id: 10, name: '全新' },
  { id: 11, name: '九成新' },
  { id: 12, name: '八成新' },
]

beforeEach(() => {
  // A reset drops recorded calls and also any one-time answer still queued, which could otherwise
  // be used up by a later test.
  sheet.mockReset()
  selector.mockReset()
})

describe('the result and grade pickers', () => {
  it.each([
    ['the first', 0, RESULTS[0]],
    ['the second', 1, RESULTS[1]],
    ['nothing when backed out', -1, null],
    ['nothing past the list', 5, null],
  ])('a result pick gives %s', async (_name, at, expected) => {
    // The sheet resolves with a position in the list: 1 gives the second result, while -1 (backed
    // out) and 5 (the list has two) must both give null and not undefined.
    sheet.mockResolvedValueOnce(at)
    await expect(pickResult(RESULTS)).resolves.toEqual(expected)
    expect(sheet).toHaveBeenCalledWith(['正品', '非正品'])
  })

  it.each([
    ['at the grade chosen so far', 11, 1],
    ['at the grade given as text', '12', 2],
    ['at the top with none chosen', '', 0],
    ['at the top for a grade not offered', 99, 0],
  ])('the grade selector opens %s', async (_name, current, index) => {
    selector.mockResolvedValueOnce(2)
    await expect(pickGrade(GRADES, current)).resolves.toEqual(GRADES[2])
    // index is where the selector opens: 11 stands at position 1, and the text '12' must match the
    // numeric id 12 at position 2. A grade that is not found has to open at 0, not at the -1 of a
    // failed lookup.
    expect(selector).toHaveBeenCalledWith({ options: ['全新', '九成新', '八成新'], index })
  })

  it('a grade pick backed out gives nothing', async () => {
    selector.mockResolvedValueOnce(-1)
    await expect(pickGrade(GRADES, 10)).resolves.toBeNull()
  })
})

describe('the answers', () => {
  it.each([
    ['a chosen result', 2, '正品', '正品'],
    ['no result (0)', 0, '正品', ''],
    ['an empty result', '', '正品', ''],
    ['a result without its name', -1, '', ''],
  ])('the result row shows the name of %s', (_name, result, text, expected) => {
    // A code of 0 means nothing is chosen, even when a name comes with it. -1 does count as
    // chosen, but without a name there is nothing to show.
    expect(chosenResultText(result, text)).toBe(expected)
  })

  it('answering one question keeps the others as they are', () => {
    const qs: AppraiseQuestion[] = [
      { id: 1, name: 'a', type: 2, value: 'x' },
      { id: 2, name: 'b', type: 2 },
    ]
    // The question is found by identity, so it must be the very object in the list; a copy with
    // the same id would leave every answer as it was.
    const next = answerQuestion(qs, qs[1], 'y')
    expect(next).not.toBe(qs)
    expect(next[0]).toBe(qs[0])
    expect(next[1]).toEqual({ id: 2, name: 'b', type: 2, value: 'y' })
    expect(qs[1].value).toBeUndefined()
  })
})

describe('PickRow', () => {
  it.each([
    ['the value', '正品', undefined, '正品', false],
    ['the default placeholder, greyed', '', undefined, '请选择', true],
    ['its own placeholder, greyed', '', '请扫描环码', '请扫描环码', true],
  ])('shows %s', (_name, value, placeholder, text, empty) => {
    const w = mount(PickRow, { props: { label: '鉴定结果：', value, placeholder } })
    const shown = w.find('.form-row__value')
    expect(shown.text()).toBe(text)
    expect(shown.classes().includes('form-row__value--empty')).toBe(empty)
    expect(w.find('.form-row__label').text()).toBe('鉴定结果：')
  })
})

describe('AppraiseQuestions', () => {
  const QS: AppraiseQuestion[] = [
    {
      id: 7,
      name: '做工',
      type: 1,
      values: [
        { id: 70, name: '好', is_checked: 1 },
        { id: 71, name: '差', is_checked: 0 },
      ],
    },
    { id: 8, name: '说明', type: 2, value: '旧' },
  ]

  it('shows the preset option checked and the answer typed so far', () => {
    const w = mount(AppraiseQuestions, { props: { questions: QS } })
    expect(w.findAll('[data-question]')).toHaveLength(2)
    expect((w.find('input[value="70"]').element as HTMLInputElement).checked).toBe(true)
    expect((w.find('textarea[name="question-8"]').element as HTMLTextAreaElement).value).toBe('旧')
  })

  it('hands back the list with the option chosen or the text typed', async () => {
    // The handler plays the parent and feeds each new list back as the prop. Without it the second
    // edit would start from QS again and lose the '71' chosen just before.
    const w = mount(AppraiseQuestions, {
      props: { questions: QS, 'onUpdate:questions': (qs: AppraiseQuestion[]) => void w.setProps({ questions: qs }) },
    })
    await w.find('input[value="71"]').trigger('change')
    await w.find('textarea[name="question-8"]').setValue('新')
    // One entry for each event, each an array of its arguments, so sent[1][0] is the list handed
    // over by the second event.
    const sent = w.emitted('update:questions') as AppraiseQuestion[][][]
    expect(sent[0][0].map((q) => q.value)).toEqual(['71', '旧'])
    expect(QS[0].value).toBeUndefined()
    expect(sent[1][0].map((q) => q.value)).toEqual(['71', '新'])
  })
})

describe('the form of a record', () => {
  // The record's own result (-1) differs from the first authentication's (2), so a test can tell
  // which one a form started on. The casts let in a null remark and a numeric answer, which the
  // types do not allow.
  const d: AppraiseDetail = {
    appraise_list: [{ name: '真', val: 2 }],
    result: -1,
    result_text: '非正品',
    first_appraise_status: 2,
    first_appraise_status_str: '正品',
    appraise_remark: '内',
    public_remark: null as never,
    quality: 40,
    quality_name: '95新',
    brand_id: 5,
    detail: [{ id: 7, name: 'Q', type: 1, value: 71 as never }, { id: 8, name: 'T', type: 2 }],
  }

  it.each([
    ['the first authentication\'s by default', undefined, 2, '正品'],
    ['its own', 'own', -1, '非正品'],
    ['none', 'none', 0, ''],
  ] as const)('starts on %s result', (_case, preset, result, resultText) => {
    expect(formOf(d, { preset })).toMatchObject({ result, resultText })
  })

  it('takes every saved input, empty where the record has none, and answers as text', () => {
    expect(formOf(d)).toMatchObject({ remark: '内', public_remark: '', quality: 40, quality_name: '95新', brand_id: 5, brand_name: '', post_check_code: '', tips: '' })
    // The number 71 becomes '71', while a question without an answer stays undefined rather than
    // turning into an empty text, a difference that matters when answers are sent.
    expect(formOf(d).questions.map((q) => q.value)).toEqual(['71', undefined])
  })

  it('offers the record\'s results, else the fallback: the five codes unless told otherwise', () => {
    expect(formOf(d).results).toEqual([{ name: '真', val: 2 }])
    expect(formOf({ ...d, appraise_list: [] }).results).toEqual(DEFAULT_RESULTS)
    expect(DEFAULT_RESULTS.map((r) => r.val)).toEqual([2, -1, -2, -3, -4])
    // An empty fallback is taken as given and is not replaced by the default codes.
    expect(formOf({ ...d, appraise_list: [] }, { fallbackResults: [] }).results).toEqual([])
  })

  it.each([
    [0, '请选择鉴定结果'],
    ['', '请选择鉴定结果'],
    [-2, null],
  ])('a commit with result %j is refused with %j', (result, expected) => {
    // null means the commit may go on. Negative codes such as -2 are real results; only 0 and the
    // empty value count as not chosen.
    expect(resultRefusal(result)).toBe(expected)
  })
})

describe('questions', () => {
  const q = { id: 7, name: 'Q', type: 1, values: [{ id: 1, name: 'a', is_checked: 0 }, { id: 2, name: 'b', is_checked: 1 }] }
  it('shows the answer\'s option selected, else the preset one', () => {
    expect(checkedOption(q)?.id).toBe(2)
    // The answer '1' is compared with the id as text and wins over option 2, which the record
    // presets.
    expect(checkedOption({ ...q, value: '1' })?.id).toBe(1)
  })

  it('sends each answer under its question id, leaving out questions without one', () => {
    // An empty answer is still an answer and is sent as "", so a cleared text reaches the server.
    // Question 9 has no value at all and is left out.
    expect(appraiseDetailJson([{ ...q, value: '1' }, { id: 8, name: 'T', type: 2, value: '' }, { id: 9, name: 'N', type: 2 }])).toBe('{"7":"1","8":""}')
  })
})
