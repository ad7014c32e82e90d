import type { FastifyPluginAsync } from 'fastify'
import { appWide } from './shared'

/** What is counted: wrong passwords, wrong SMS codes, SMS sends. Each kind has counters of its own. */
export type AttemptKind = 'password' | 'smsCheck' | 'smsSend'

/** Keys beyond this many make the next count sweep out the ones whose window has passed. */
const SWEEP_ABOVE = 10_000

/**
 * Counts attempts per key (a mobile number, a client address) in a sliding window, in memory: a
 * restart forgets them, which suits a sandbox. An attempt is taken before it is tried, so that
 * requests that overlap (a password check waits for its hash) cannot all slip under the limit;
 * one that succeeds is given back.
 */
export class AttemptLimiter {
  private readonly hits = new Map<string, number[]>()

  constructor(
    private readonly now: () => number,
    readonly windowMs: number,
    readonly maxPerNumber: number,
    readonly maxPerClient: number,
  ) {}

  private live(key: string, t: number): number[] {
    const list = this.hits.get(key)
    if (!list) return []
    while (list.length && list[0] <= t - this.windowMs) list.shift()
    if (!list.length) this.hits.delete(key)
    return list
  }

  /**
   * Counts one attempt of `kind` for the number and the client, unless either has used up its
   * limit. Returns 0 when counted, otherwise the milliseconds until the blocked one may try again.
   */
  take(kind: AttemptKind, mobile: string, client: string): number {
    const t = this.now()
    const keys: [string, number][] = [
      [`${kind}:n:${mobile}`, this.maxPerNumber],
      [`${kind}:c:${client}`, this.maxPerClient],
    ]
    let wait = 0
    for (const [key, max] of keys) {
      const list = this.live(key, t)
      if (list.length >= max) wait = Math.max(wait, list[list.length - max] + this.windowMs - t)
    }
    if (wait > 0) return wait
    if (this.hits.size > SWEEP_ABOVE) this.sweep(t)
    for (const [key] of keys) {
      const list = this.hits.get(key)
      if (list) list.push(t)
      else this.hits.set(key, [t])
    }
    return 0
  }

  /** Gives back the attempt of a success: the number starts afresh, the client's last count is undone. */
  succeeded(kind: AttemptKind, mobile: string, client: string): void {
    this.hits.delete(`${kind}:n:${mobile}`)
    const list = this.hits.get(`${kind}:c:${client}`)
    list?.pop()
    if (list && !list.length) this.hits.delete(`${kind}:c:${client}`)
  }

  private sweep(t: number): void {
    for (const key of [...this.hits.keys()]) this.live(key, t)
  }
}

/** "请N分钟后再试" for a wait in milliseconds: whole minutes, rounded up. */
export function minutesText(waitMs: number): string {
  return `请${Math.max(1, Math.ceil(waitMs / 60_000))}分钟后再试`
}

declare module 'fastify' {
  interface FastifyInstance {
    attempts: AttemptLimiter
  }
}

/** One limiter for the whole app, over the app's clock and the limits of the settings. */
const attempts: FastifyPluginAsync = async (app) => {
  const s = app.settings
  app.decorate('attempts', new AttemptLimiter(app.now, s.loginWindowMinutes * 60_000, s.loginMaxPerNumber, s.loginMaxPerClient))
}

export default appWide(attempts)
