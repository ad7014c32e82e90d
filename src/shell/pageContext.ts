import { getCurrentScope, inject, onScopeDispose, ref, type InjectionKey, type Ref } from 'vue'

export type PageQuery = Record<string, string>
export type PageEvent = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'pullDownRefresh'
type Handler = (arg?: unknown) => void

/**
 * One live page: its hooks, its title and its place on the stack. Events fired before the page's
 * component has mounted (and so before it registered its hooks) wait and are delivered in order
 * once it has.
 */
export class PageContext {
  readonly title: Ref<string>
  /** Set by the pull-down refresh gesture; the page sets it back to false when its refresh is done. */
  readonly refreshing = ref(false)
  scrollTop = 0
  private readonly hooks = new Map<PageEvent, Handler[]>()
  private pending: Array<[PageEvent, unknown]> = []
  private mounted = false
  private unloaded = false

  constructor(
    readonly id: number,
    readonly path: string,
    readonly query: PageQuery,
    title: string,
    /** Rebuilt by a reload of the app (the saved stack), not opened by a tap or a link. */
    readonly restored = false,
  ) {
    this.title = ref(title)
  }

  /** Adds a hook; returns the function that removes it. */
  on(event: PageEvent, handler: Handler): () => void {
    const list = this.hooks.get(event) ?? []
    list.push(handler)
    this.hooks.set(event, list)
    return () => {
      const l = this.hooks.get(event)
      const i = l?.indexOf(handler) ?? -1
      if (l && i >= 0) l.splice(i, 1)
    }
  }

  fire(event: PageEvent, arg?: unknown): void {
    if (this.unloaded) return
    if (!this.mounted) {
      this.pending.push([event, arg])
      return
    }
    this.deliver(event, arg)
    if (event === 'unload') this.unloaded = true
  }

  /** Called once the page component has mounted. */
  markMounted(): void {
    if (this.mounted) return
    this.mounted = true
    const queued = this.pending
    this.pending = []
    for (const [event, arg] of queued) {
      if (this.unloaded) break
      this.deliver(event, arg)
      if (event === 'unload') this.unloaded = true
    }
  }

  get isUnloaded(): boolean {
    return this.unloaded
  }

  private deliver(event: PageEvent, arg: unknown): void {
    for (const h of this.hooks.get(event) ?? []) {
      try {
        h(arg)
      } catch (e) {
        console.error(`page ${this.path}: ${event} handler failed`, e)
      }
    }
  }
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page')

/** The page the calling component belongs to (tab components inside a page share it). */
export function usePage(): PageContext {
  const ctx = inject(PAGE_KEY, null)
  if (!ctx) throw new Error('usePage() called outside a page')
  return ctx
}

/** Registers a hook for the calling component; it goes away with the component. */
function hook(event: PageEvent, fn: Handler): void {
  const off = usePage().on(event, fn)
  if (getCurrentScope()) onScopeDispose(off)
}

/** Runs once, with the page's start-up query (every value is text). */
export function onLoad(fn: (query: PageQuery) => void): void {
  hook('load', (q) => fn(q as PageQuery))
}
/** Runs every time the page becomes visible: first display, return from another page, app brought back. */
export function onShow(fn: () => void): void {
  hook('show', fn)
}
export function onHide(fn: () => void): void {
  hook('hide', fn)
}
export function onUnload(fn: () => void): void {
  hook('unload', fn)
}
/** The page was scrolled to near its end. */
export function onReachBottom(fn: () => void): void {
  hook('reachBottom', fn)
}
/** Only pages whose table entry turns pull-down refresh on receive this. */
export function onPullDownRefresh(fn: () => void): void {
  hook('pullDownRefresh', fn)
}
