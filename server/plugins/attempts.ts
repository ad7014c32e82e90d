import type { FastifyPluginAsync } from 'fastify'
import { appWide } from './shared'

/** What is counted: wrong passwords, wrong SMS codes, SMS sends. Each kind has counters of its own. */
export type AttemptKind = 'password' | 'smsCheck' | 'smsSend'

/** Keys beyond this many make the next count sweep out the ones whose window has passed. */
const SWEEP_ABOVE = 10_000

/** What `attempt` answers: above 0, the milliseconds of a lock (and the check did not run); otherwise whether the guess was right. */
export interface AttemptOutcome {
  lockedFor: number
  right: boolean
}

/**
 * Counts attempts per key (a mobile number, a client address) in a sliding window, in memory: a
 * restart forgets them, which suits a sandbox. `take` counts an attempt before it is tried (SMS
 * sends, which all count, and checks that answer at once); `attempt` runs a check that takes time
 * (a password hash) and counts it only when the guess was wrong.
 */
export class AttemptLimiter {
  private readonly hits = new Map<string, number[]>()
  /** Checks of `attempt` still running, per key. */
  private readonly inFlight = new Map<string, number>()
  /** `attempt`s waiting for running checks to end before they may start. */
  private waiting: (() => void)[] = []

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
    const keys = this.keysOf(kind, mobile, client)
    const wait = this.lockedFor(keys, t)
    if (wait > 0) return wait
    this.count(keys, t)
    return 0
  }

  /**
   * Runs `check` as one attempt of `kind` and counts it only when it answers false (a wrong guess)
   * or fails. While the checks still running for the number or the client could use up what is left
   * of a limit, this one waits for them to end instead of starting: overlapping wrong guesses get no
   * more tries than one after the other, and right ones are never turned away for arriving together.
   */
  async attempt(kind: AttemptKind, mobile: string, client: string, check: () => Promise<boolean>): Promise<AttemptOutcome> {
    const keys = this.keysOf(kind, mobile, client)
    for (;;) {
      const t = this.now()
      const wait = this.lockedFor(keys, t)
      if (wait > 0) return { lockedFor: wait, right: false }
      if (keys.every(([key, max]) => this.live(key, t).length + (this.inFlight.get(key) ?? 0) < max)) break
      await new Promise<void>((resolve) => this.waiting.push(resolve))
    }
    for (const [key] of keys) this.inFlight.set(key, (this.inFlight.get(key) ?? 0) + 1)
    let right = false
    try {
      right = await check()
    } finally {
      for (const [key] of keys) {
        const n = (this.inFlight.get(key) ?? 1) - 1
        if (n > 0) this.inFlight.set(key, n)
        else this.inFlight.delete(key)
      }
      // a right guess starts the number afresh; a wrong one (or a check that failed) counts
      if (right) this.hits.delete(keys[0][0])
      else this.count(keys, this.now())
      const woken = this.waiting
      this.waiting = []
      for (const wake of woken) wake()
    }
    return { lockedFor: 0, right }
  }

  private keysOf(kind: AttemptKind, mobile: string, client: string): [string, number][] {
    return [
      [`${kind}:n:${mobile}`, this.maxPerNumber],
      [`${kind}:c:${client}`, this.maxPerClient],
    ]
  }

  /** 0 when no key has used up its limit, otherwise the milliseconds until the blocked one may try again. */
  private lockedFor(keys: [string, number][], t: number): number {
    let wait = 0
    for (const [key, max] of keys) {
      const list = this.live(key, t)
      if (list.length >= max) wait = Math.max(wait, list[list.length - max] + this.windowMs - t)
    }
    return wait
  }

  private count(keys: [string, number][], t: number): void {
    if (this.hits.size > SWEEP_ABOVE) this.sweep(t)
    for (const [key] of keys) {
      const list = this.hits.get(key)
      if (list) list.push(t)
      else this.hits.set(key, [t])
    }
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
