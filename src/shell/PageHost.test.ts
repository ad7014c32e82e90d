import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, markRaw } from 'vue'
import { mount } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import { PageContext } from './pageContext'
import { onLoad, onShow } from './index'
import type { PageEntry } from './navigator'
import type { PageMeta } from './pageTable'

describe('page host', () => {
  // the pull-down wrapper's code arrives after the host has mounted: the events fired on opening
  // the page must still reach the page's hooks, once, when the page itself has mounted
  it.each([
    ['a plain page', false],
    ['a page with pull-down refresh', true],
  ])('%s receives load and show fired before it mounted', async (_name, pullDown) => {
    const seen: string[] = []
    const Screen = defineComponent({
      setup() {
        onLoad((q) => seen.push(`load ${JSON.stringify(q)}`))
        onShow(() => seen.push('show'))
        return () => h('p', 'screen')
      },
    })
    const ctx = new PageContext(1, 'pages/test/test', { id: '7' }, '')
    const meta: PageMeta = { path: 'pages/test/test', title: 't', audience: 'staff', pullDown }
    const entry: PageEntry = { ctx, meta, component: markRaw(Screen) }
    ctx.fire('load', ctx.query)
    ctx.fire('show')
    const w = mount(PageHost, { props: { entry, active: true, canGoBack: false, withTabBar: false } })
    await vi.waitFor(() => expect(w.find('p').exists()).toBe(true))
    await vi.waitFor(() => expect(seen).toEqual(['load {"id":"7"}', 'show']))
    w.unmount()
  })
})
