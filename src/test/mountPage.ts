import { flushPromises, mount, type MountingOptions } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_KEY, PageContext, type PageQuery } from '@/shell/pageContext'

let nextId = 1000

/**
 * Mounts a page inside its own page context, as the shell would: the page registers its hooks
 * while it sets up, then receives load (with the query) and show.
 */
export async function mountPage(page: Component, opts: { path?: string; query?: PageQuery; show?: boolean; restored?: boolean; mount?: MountingOptions<Record<string, unknown>> } = {}) {
  const ctx = new PageContext(nextId++, opts.path ?? 'pages/test/test', opts.query ?? {}, '', opts.restored ?? false)
  const wrapper = mount(page as Component, {
    ...(opts.mount ?? {}),
    attachTo: document.body,
    global: { ...(opts.mount?.global ?? {}), provide: { ...(opts.mount?.global?.provide ?? {}), [PAGE_KEY as symbol]: ctx } },
  })
  ctx.markMounted()
  ctx.fire('load', ctx.query)
  if (opts.show !== false) ctx.fire('show')
  await flushPromises()
  return { wrapper, ctx }
}
