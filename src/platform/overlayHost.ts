/**
 * Mounts a small overlay component on its own on `document.body`, so any page (or no page, during
 * start-up) can await a dialog, sheet or picker without placing a component in its template.
 *
 * The component gets two props: `settle(value)`, which it calls once with the user's choice as it
 * starts closing, and `closed()`, which it calls when its closing animation has ended. It exposes
 * `cancel()`, which the browser's back button runs through the overlay registry; a dialog that
 * must not be dismissed returns false from it and stays registered, so a second back press is
 * held too instead of leaving the page behind it.
 */
import { createApp, type Component } from 'vue'
import { registerOverlay } from './overlays'
import { showToast } from './toast'

export interface OverlayHooks<T> {
  settle: (value: T) => void
  closed: () => void
}

export interface OverlayExpose {
  /** Returns false when the overlay refuses to close. */
  cancel: () => boolean | void
}

/** If a closing animation never reports its end (a hidden tab skips it), unmount anyway. */
const UNMOUNT_FALLBACK_MS = 1000

export function openOverlay<T>(
  component: Component,
  props: Record<string, unknown>,
  doc: Document = document,
): Promise<T> {
  return new Promise<T>((resolve) => {
    const host = doc.createElement('div')
    host.className = 'platform-overlay-host'
    doc.body.appendChild(host)

    let settled = false
    let mounted = true
    let fallback: ReturnType<typeof setTimeout> | undefined
    let unregister: () => void = () => {}

    const unmount = () => {
      if (!mounted) return
      mounted = false
      if (fallback !== undefined) clearTimeout(fallback)
      app.unmount()
      host.remove()
    }

    const hooks: OverlayHooks<T> = {
      settle(value) {
        if (settled) return
        settled = true
        unregister()
        resolve(value)
        fallback = setTimeout(unmount, UNMOUNT_FALLBACK_MS)
      },
      closed: unmount,
    }

    const app = createApp(component, { ...props, ...hooks })
    const instance = app.mount(host) as unknown as Partial<OverlayExpose>
    const onBack = () => {
      if (instance.cancel?.() === false && !settled) unregister = registerOverlay(onBack)
    }
    if (!settled) unregister = registerOverlay(onBack)
  })
}

/**
 * A panel whose code (with the library pieces it draws with) is not part of the screens that open
 * it: it comes with the first opening, or earlier, when the phone is idle after a screen is drawn
 * (`panelsToFetch`). A picker's wheel and tabs would otherwise weigh on every form's first paint.
 */
export interface LazyPanel {
  /** The panel's component; a failed load is asked for again next time. */
  load: () => Promise<Component>
}

/** Every lazy panel of the platform modules loaded so far, in the order they were declared. */
const declared: LazyPanel[] = []

export function lazyPanel(importer: () => Promise<{ default: Component }>): LazyPanel {
  let loading: Promise<Component> | null = null
  const panel: LazyPanel = {
    load: () =>
      (loading ??= importer().then(
        (m) => m.default,
        (e: unknown) => {
          loading = null
          throw e
        },
      )),
  }
  declared.push(panel)
  return panel
}

/** The panels the screens loaded so far can open: their code is worth fetching once a screen is drawn. */
export function panelsToFetch(): readonly LazyPanel[] {
  return declared
}

/**
 * `openOverlay` for a lazy panel. When its code cannot be had (offline), nothing opens: the toast
 * says so and the promise resolves `dismissed`, as if the user had closed it; the next opening
 * asks again.
 */
export async function openLazyOverlay<T>(panel: LazyPanel, props: Record<string, unknown>, dismissed: T, doc: Document = document): Promise<T> {
  let component: Component
  try {
    component = await panel.load()
  } catch (e) {
    console.warn('overlay failed to load', e)
    showToast({ title: '网络异常，请稍后重试', icon: 'none' })
    return dismissed
  }
  return openOverlay<T>(component, props, doc)
}
