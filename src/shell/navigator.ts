import { markRaw, shallowReactive, type Component } from 'vue'
import { PageContext, type PageQuery } from './pageContext'
import { parseUrl, type Location } from './location'
import { pageMeta, type PageMeta } from './pageTable'

export { formatUrl, parseUrl, type Location } from './location'

export interface PageEntry {
  ctx: PageContext
  meta: PageMeta
  component: Component
  /** What `onOpen` started for this page; released when the page leaves the stack. */
  opening?: Opening
}

/** What the shell starts for a page as it begins to open (its first requests): ready once that is in. */
export interface Opening {
  ready: Promise<void>
  /** Forgets whatever the page has not taken. */
  release: () => void
}

/** Finds a page's screen; null when the path has no screen (yet). */
export type PageLoader = (path: string) => Promise<Component> | null

export interface PageStackOptions {
  loader: PageLoader
  /** Told when a path has no screen; the navigation goes nowhere. */
  onUnknownPage?: (path: string) => void
  /**
   * Told when a page exists but its code could not be fetched (offline, a dropped connection);
   * the navigation goes nowhere, and the next attempt fetches the code again.
   */
  onLoadFailed?: (path: string, error: unknown) => void
  /** Told after every change of the stack. */
  onChange?: (stack: readonly Location[]) => void
  /**
   * Told as a page starts to open, before its code has arrived (a page switched to that is alive
   * already is not opening): what it starts goes with the page, and is released when the page does
   * not open or leaves the stack.
   */
  onOpen?: (location: Location) => Opening | void
}

/**
 * The page stack. The top page is the one shown; pages below it stay alive with their state.
 * The merchant's tab pages, once opened, stay alive across tab switches; a relaunch clears all.
 * Lifecycle per page: load (once, with its query) → show/hide (each time it gains or loses the
 * top) → unload (when it leaves the stack).
 */
export class PageStack {
  /** The stack, bottom first; a tab page can only be at the bottom. */
  readonly stack = shallowReactive<PageEntry[]>([])
  /** Every page that is alive, in creation order: the stack plus the tab pages kept in the background. */
  readonly live = shallowReactive<PageEntry[]>([])
  private nextId = 1
  private busy = false
  /** Whether the app is in the foreground; a page hidden with the app gets show when it returns. */
  private foreground = true

  constructor(private readonly options: PageStackOptions) {}

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Opens a page on top of the current one (a tab page is switched to instead). */
  push(url: string): Promise<boolean> {
    return this.run(url, async (entry, meta) => {
      if (meta.tab) return this.switchTo(entry)
      this.top?.ctx.fire('hide')
      this.add(entry)
      this.enter(entry)
      return true
    }, true)
  }

  /** Replaces the current page. */
  replace(url: string): Promise<boolean> {
    return this.run(url, async (entry, meta) => {
      if (meta.tab) return this.switchTo(entry)
      const old = this.top
      if (old) this.drop(old)
      this.add(entry)
      this.enter(entry)
      return true
    })
  }

  /** Clears every page, tab pages included, and opens this one alone. */
  relaunch(url: string): Promise<boolean> {
    return this.run(url, async (entry) => {
      for (const e of [...this.stack].reverse()) this.drop(e)
      for (const e of [...this.live]) this.drop(e)
      this.add(entry)
      this.enter(entry)
      return true
    })
  }

  /** Shows a tab page, closing every page above the tabs. */
  switchTab(url: string): Promise<boolean> {
    return this.run(url, async (entry) => this.switchTo(entry))
  }

  /** Goes back by `delta` pages (at least the bottom page stays); false when there is nothing below. */
  back(delta = 1): boolean {
    if (this.stack.length <= 1) return false
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
    for (let i = 0; i < n; i++) {
      const top = this.top
      if (top) this.drop(top)
    }
    const top = this.top
    if (top && this.foreground) top.ctx.fire('show')
    this.changed()
    return true
  }

  /** The app went to the background or came back: the top page is hidden or shown. */
  setForeground(visible: boolean): void {
    if (visible === this.foreground) return
    this.foreground = visible
    this.top?.ctx.fire(visible ? 'show' : 'hide')
  }

  /**
   * Rebuilds a saved stack after a reload, each page with its own query; only the top is shown.
   * Entries without a screen are skipped.
   */
  async restore(locations: readonly Location[]): Promise<boolean> {
    // the top is shown first: its first requests go out with its code (the pages below ask for themselves)
    const top = locations[locations.length - 1]
    const opening = top && pageMeta(top.path) ? this.options.onOpen?.(top) : undefined
    // every screen's code is asked for at once, then the entries are built in stack order
    const wanted = locations.flatMap((loc, i) => {
      const meta = pageMeta(loc.path)
      // a tab page can only be at the bottom
      if (!meta || (meta.tab && i > 0)) return []
      const load = this.options.loader(loc.path)
      // a failure is handled below, in turn; until then it must not count as unhandled
      load?.catch(() => {})
      return load ? [{ loc, meta, load }] : []
    })
    const entries: PageEntry[] = []
    for (const { loc, meta, load } of wanted) {
      try {
        const entry = this.entry(meta, await load, loc.query, true)
        if (loc === top && opening) entry.opening = opening
        entries.push(entry)
      } catch {
        // a screen that fails to load is left out of the rebuilt stack
      }
    }
    if (!entries.some((e) => e.opening)) opening?.release()
    if (entries.length === 0) return false
    for (const e of [...this.live]) this.drop(e)
    entries.forEach((e) => {
      this.add(e)
      e.ctx.fire('load', e.ctx.query)
    })
    if (this.foreground) entries[entries.length - 1].ctx.fire('show')
    this.changed()
    return true
  }

  locations(): Location[] {
    return this.stack.map((e) => ({ path: e.ctx.path, query: { ...e.ctx.query } }))
  }

  private async run(url: string, step: (entry: PageEntry, meta: PageMeta) => Promise<boolean>, guard = false): Promise<boolean> {
    // A second tap while a page is still opening would stack the same page twice.
    if (guard && this.busy) return false
    const { path, query } = parseUrl(url)
    const meta = pageMeta(path)
    const load = meta ? this.options.loader(path) : null
    if (!meta || !load) {
      this.options.onUnknownPage?.(path)
      return false
    }
    this.busy = true
    // a tab page that is alive already is shown as it is: nothing opens
    const opening = meta.tab && this.live.some((e) => e.meta.tab && e.ctx.path === path) ? undefined : this.options.onOpen?.({ path, query })
    try {
      let component: Component
      try {
        component = await load
      } catch (e) {
        opening?.release()
        this.options.onLoadFailed?.(path, e)
        return false
      }
      const entry = this.entry(meta, component, query)
      if (opening) entry.opening = opening
      const done = await step(entry, meta)
      // a step that kept another entry (the tab page alive) leaves this one out
      if (opening && !this.live.includes(entry)) opening.release()
      this.changed()
      return done
    } finally {
      this.busy = false
    }
  }

  private async switchTo(fresh: PageEntry): Promise<boolean> {
    const path = fresh.ctx.path
    const alive = this.live.find((e) => e.meta.tab && e.ctx.path === path)
    const wasTop = this.top
    // close every page above the tabs
    for (const e of [...this.stack].reverse()) {
      if (!e.meta.tab) this.drop(e)
    }
    const current = this.stack[0]
    if (current && current !== alive) {
      if (current === wasTop) current.ctx.fire('hide')
      this.stack.splice(0, 1)
    }
    if (alive) {
      if (this.stack[0] !== alive) this.stack.splice(0, this.stack.length, alive)
      if (this.foreground) alive.ctx.fire('show')
      return true
    }
    this.add(fresh)
    this.enter(fresh)
    return true
  }

  private entry(meta: PageMeta, component: Component, query: PageQuery, restored = false): PageEntry {
    return { ctx: new PageContext(this.nextId++, meta.path, query, meta.title, restored), meta, component: markRaw(component) }
  }

  private add(entry: PageEntry): void {
    this.stack.push(entry)
    this.live.push(entry)
  }

  private enter(entry: PageEntry): void {
    entry.ctx.fire('load', entry.ctx.query)
    if (this.foreground) entry.ctx.fire('show')
  }

  private drop(entry: PageEntry): void {
    const s = this.stack.indexOf(entry)
    if (s >= 0) this.stack.splice(s, 1)
    const l = this.live.indexOf(entry)
    if (l >= 0) this.live.splice(l, 1)
    entry.opening?.release()
    entry.ctx.fire('unload')
  }

  private changed(): void {
    this.options.onChange?.(this.locations())
  }
}
