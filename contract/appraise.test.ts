/*
 * Follows a `jd_type` query value to its mode, then to the stage and commit button that mode
 * gives. Expected stages and button texts are literals, so an edit to `APPRAISE_MODES` shows up as
 * a failure.
 */
import { describe, expect, it } from 'vitest'
import { jdTypeFor, jdTypeOf, offeredCommit, stageOf, type AppraiseMode } from './appraise'

describe('the workbench modes by jd_type', () => {
  // Matching is on exact text: the number 1 becomes '1' and matches, while ' 1' is not trimmed and
  // '0' is not empty, so both fall to `other`.
  it.each([
    [undefined, 'first', 1],
    [null, 'first', 1],
    ['', 'first', 1],
    ['1', 'remote', 2],
    [1, 'remote', 2],
    ['2', 'dispute', 3],
    ['3', 'repeat', 4],
    ['9', 'other', 1],
    ['0', 'other', 1],
    [' 1', 'other', 1],
    ['x', 'other', 1],
  ])('jd_type %j is mode %s, stage %d', (jdType, mode, stage) => {
    expect(jdTypeOf(jdType)).toBe(mode)
    expect(stageOf(jdTypeOf(jdType))).toBe(stage)
  })

  it('gives the openers the jd_type each later mode is read back from', () => {
    expect([jdTypeFor('remote'), jdTypeFor('dispute'), jdTypeFor('repeat')]).toEqual([1, 2, 3])
    for (const mode of ['remote', 'dispute', 'repeat'] as const) expect(jdTypeOf(String(jdTypeFor(mode)))).toBe(mode)
  })

  // The text '1' opens the repeat stage as the number would, because flags pass through `Number`
  // before the comparison.
  const flags = { need_remote_appraise: 1, need_dispute_appraise: 0, need_repeat_appraise: '1' }
  it.each<[AppraiseMode, { mode: string; button: string } | null]>([
    ['first', { mode: 'first', button: '确认鉴定' }],
    ['remote', { mode: 'remote', button: '跨区鉴定' }],
    // not waiting for a dispute: no button at all
    ['dispute', null],
    ['repeat', { mode: 'repeat', button: '确认复检' }],
    ['other', null],
  ])('%s offers %j', (mode, expected) => {
    expect(offeredCommit(mode, flags)).toEqual(expected)
  })

  it('offers the first authentication whatever the flags, and a later stage only while its own flag is 1', () => {
    expect(offeredCommit('first', {})).not.toBeNull()
    expect(offeredCommit('dispute', { need_dispute_appraise: 1 })?.button).toBe('争议鉴定')
    // The absent remote flag becomes NaN, so two other flags at 1 open nothing here.
    expect(offeredCommit('remote', { need_dispute_appraise: 1, need_repeat_appraise: 1 })).toBeNull()
  })
})
