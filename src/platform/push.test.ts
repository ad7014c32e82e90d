/*
 * Fixes the order in which the id is picked: a non-empty one from the bridge, then the configured
 * one, then empty text; the window is a plain object handed in.
 */
import { describe, expect, it } from 'vitest'
import { getPushClientId } from './push'

describe('getPushClientId', () => {
  it.each([
    ['the bridge id wins over config.json', { VelmoraNative: { pushClientId: 'native-cid' } }, 'cfg-cid', 'native-cid'],
    ['config.json without a bridge', {}, 'cfg-cid', 'cfg-cid'],
    ['config.json when the bridge has no id', { VelmoraNative: { pushClientId: '' } }, 'cfg-cid', 'cfg-cid'],
    ['empty text when neither has one', { VelmoraNative: {} }, '', ''],
  ])('%s', (_case, win, configured, expected) => {
    expect(getPushClientId(configured, { window: win as never })).toBe(expected)
  })
})
