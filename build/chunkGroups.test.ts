import { describe, expect, it } from 'vitest'
import { groupSharedModules, type SharedModule } from './chunkGroups'

const mod = (id: string, size: number, ...users: string[]): SharedModule => ({ id, size, users })
/** The groups as sorted module ids, for comparing. */
const shape = (groups: { modules: string[] }[]) => groups.map((g) => [...g.modules].sort()).sort((a, b) => a[0].localeCompare(b[0]))

describe('grouping the shared modules', () => {
  it('keeps the modules of the same pages together, and apart from others when merging would cost more than the file saved', () => {
    const groups = groupSharedModules(
      [mod('list', 5000, 'a', 'b'), mod('tabs', 4000, 'b', 'a'), mod('form', 6000, 'c', 'd'), mod('photo', 3000, 'a', 'c')],
      { fileCost: 1000, maxPerPage: 4 },
    )
    expect(shape(groups)).toEqual([['form'], ['list', 'tabs'], ['photo']])
    expect(groups.find((g) => g.modules.includes('list'))).toMatchObject({ size: 9000, users: ['a', 'b'] })
  })

  it.each([
    // b fetches 300 bytes for nothing; a and c save a file each
    ['a small module merges where it saves files', 1, [['big', 'small']]],
    // b is a first list: its 300 bytes count ten times, more than the two files saved
    ['unless the page it burdens counts more', 10, [['big'], ['small']]],
  ])('%s', (_case, weightOfB, expected) => {
    const groups = groupSharedModules([mod('big', 20_000, 'a', 'b', 'c'), mod('small', 300, 'a', 'c')], {
      fileCost: 1000,
      maxPerPage: 4,
      weight: (p) => (p === 'b' ? weightOfB : 1),
    })
    expect(shape(groups)).toEqual(expected)
  })

  it('merges the cheapest pair of a page that fetches too many groups', () => {
    const groups = groupSharedModules(
      [mod('x', 10_000, 'a', 'b'), mod('y', 200, 'a', 'c'), mod('z', 300, 'a', 'd'), mod('w', 8000, 'a', 'e')],
      { fileCost: 0, maxPerPage: 3 },
    )
    // y with z: c and d fetch 500 bytes for nothing, the least of any pair
    expect(shape(groups)).toEqual([['w'], ['x'], ['y', 'z']])
  })

  it("never makes one side's page fetch a module only the other side uses, over the cap or not", () => {
    const side = (p: string) => (p.startsWith('m') ? 'merchant' : 's')
    const groups = groupSharedModules(
      [mod('popup', 3000, 'm1', 's1'), mod('dialog', 200, 'm1', 's1', 's2'), mod('address', 100, 'm1', 'm2'), mod('queue', 100, 's1', 's2')],
      { fileCost: 100_000, maxPerPage: 1, side },
    )
    // the code of both sides merges; each side's own stays with that side's pages
    expect(shape(groups)).toEqual([['address'], ['dialog', 'popup'], ['queue']])
  })
})
