/**
 * Which shared modules travel together. Every module two pages or more use goes into a group; a
 * page then fetches its own chunk and each group holding a module it uses, whole. One group for
 * all would make a page fetch everybody's code; a group for each set of pages that share a module
 * (what a bundler does by itself) makes a page fetch dozens of files, one round trip each over
 * HTTP/1.1's six connections.
 *
 * Between the two: start from a group per set of users, then merge, cheapest first, the two groups
 * whose union costs least, as long as merging saves more than it costs:
 * - the cost of a merge is the bytes it makes pages fetch for nothing (a page that uses one of the
 *   two now fetches the other too), weighted by how often the page opens;
 * - the saving is a file fewer for each page that uses both, at `fileCost` bytes a file.
 * Then, while a page still fetches more than `maxPerPage` groups, the cheapest merge of two of its
 * groups. A page of one side (a role) never fetches a module that only the other side's pages use:
 * no merge makes a group hold both.
 */

export interface SharedModule {
  id: string
  /** Its code's length, in bytes. */
  size: number
  /** The pages that use it (two or more). */
  users: readonly string[]
}

export interface GroupOptions {
  /** How much a page's bytes count: how often it opens, say. @default 1 */
  weight?: (page: string) => number
  /** The bytes a page would rather fetch for nothing than fetch one file more. */
  fileCost: number
  /** The most groups one page fetches. */
  maxPerPage: number
  /** The side a page is on (a role), or null for a page of either. */
  side?: (page: string) => string | null
}

export interface ModuleGroup {
  modules: string[]
  users: string[]
  size: number
}

interface Working {
  modules: string[]
  users: Set<string>
  size: number
  /** The sides of its users. */
  sides: Set<string>
  /** The sides some module of it is used on alone. */
  ownSides: Set<string>
}

export function groupSharedModules(shared: readonly SharedModule[], options: GroupOptions): ModuleGroup[] {
  const weight = options.weight ?? (() => 1)
  const sidesOf = (pages: Iterable<string>) => new Set([...pages].map((p) => options.side?.(p) ?? null).filter((x): x is string => x !== null))
  const bySet = new Map<string, Working>()
  for (const m of shared) {
    const key = [...new Set(m.users)].sort().join('\n')
    const sides = sidesOf(m.users)
    const g = bySet.get(key) ?? { modules: [], users: new Set(m.users), size: 0, sides, ownSides: sides.size === 1 ? sides : new Set<string>() }
    g.modules.push(m.id)
    g.size += m.size
    bySet.set(key, g)
  }
  const groups = [...bySet.values()]
  const weigh = (pages: Iterable<string>) => {
    let sum = 0
    for (const p of pages) sum += weight(p)
    return sum
  }
  const only = (a: Set<string>, b: Set<string>) => [...a].filter((p) => !b.has(p))
  const both = (a: Set<string>, b: Set<string>) => [...a].filter((p) => b.has(p))
  /** What merging a and b costs, in weighted bytes (negative: it saves). */
  const costOf = (a: Working, b: Working) => weigh(only(a.users, b.users)) * b.size + weigh(only(b.users, a.users)) * a.size - weigh(both(a.users, b.users)) * options.fileCost
  const mergeable = (a: Working, b: Working) => {
    const own = new Set([...a.ownSides, ...b.ownSides])
    return own.size === 0 || [...a.sides, ...b.sides].every((s) => own.size === 1 && own.has(s))
  }

  const merge = (i: number, j: number) => {
    const [a, b] = [groups[i], groups[j]]
    groups[i] = {
      modules: [...a.modules, ...b.modules],
      users: new Set([...a.users, ...b.users]),
      size: a.size + b.size,
      sides: new Set([...a.sides, ...b.sides]),
      ownSides: new Set([...a.ownSides, ...b.ownSides]),
    }
    groups.splice(j, 1)
  }
  /** The cheapest merge among the pairs `pick` allows, in a fixed order on ties. */
  const cheapest = (pick: (a: Working, b: Working) => boolean) => {
    let best: { i: number; j: number; cost: number } | null = null
    for (let i = 0; i < groups.length; i++)
      for (let j = i + 1; j < groups.length; j++) {
        if (!pick(groups[i], groups[j]) || !mergeable(groups[i], groups[j])) continue
        const cost = costOf(groups[i], groups[j])
        if (!best || cost < best.cost) best = { i, j, cost }
      }
    return best
  }

  for (let m = cheapest(() => true); m && m.cost < 0; m = cheapest(() => true)) merge(m.i, m.j)

  const overCap = () => {
    const counts = new Map<string, number>()
    for (const g of groups) for (const p of g.users) counts.set(p, (counts.get(p) ?? 0) + 1)
    return [...counts].filter(([, n]) => n > options.maxPerPage).map(([p]) => p)
  }
  for (let over = overCap(); over.length; over = overCap()) {
    const m = cheapest((a, b) => over.some((p) => a.users.has(p) && b.users.has(p)))
    // nothing left to merge (the groups it fetches are kept apart): it stays over
    if (!m) break
    merge(m.i, m.j)
  }

  return groups
    .map((g) => ({ modules: g.modules, users: [...g.users].sort(), size: g.size }))
    .sort((a, b) => b.size - a.size || a.modules[0].localeCompare(b.modules[0]))
}
