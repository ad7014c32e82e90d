/*
 * Checks the decisions behind the cloud detail page with plain values and no mounted page: when a
 * verdict is offered, when it needs a remark, and how rejection lines and image counters read.
 */
import { describe, expect, it } from 'vitest'
import { REMARK_NEEDED, canAppraise, imageCounter, rejectLine, verdictProblem } from './cloudOrderDetailView'

describe('cloud detail', () => {
  // A record without supply_status still passes, because Number(undefined) is NaN and so never
  // equals the pending code; numeric strings count like numbers.
  it.each([
    [{ appraise_status: 1, supply_status: 0 }, true],
    [{ appraise_status: '1', supply_status: '0' }, true],
    [{ appraise_status: 1 }, true],
    [{ appraise_status: 1, supply_status: 1 }, false],
    [{ appraise_status: 2, supply_status: 0 }, false],
    [null, false],
  ])('%j offers the verdict: %s', (record, offered) => {
    expect(canAppraise(record)).toBe(offered)
  })

  it.each([
    [2, '', null],
    [-1, '', REMARK_NEEDED],
    [-2, '', REMARK_NEEDED],
    [-1, '  ', null],
    [-2, '图片模糊', null],
  ] as const)('verdict %d with remark %j: %j', (type, remark, problem) => {
    expect(verdictProblem(type, remark)).toBe(problem)
  })

  it('writes a rejection with single spaces, and counts images from 1', () => {
    expect(rejectLine({ add_time: '2026-12-30 10:00:00', add_admin_name: '陈鉴', reason: '缺少标识图' })).toBe('2026-12-30 10:00:00 陈鉴 缺少标识图')
    expect(imageCounter(0, 4)).toBe('1/4')
  })
})
