/*
 * Checks the tab row's labels, its marking of the active tab and the event a tap sends.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ListTabs from './ListTabs.vue'

const TABS = [
  { text: '待鉴定 ', value: 1 },
  { text: '已鉴定', value: 2 },
]

describe('ListTabs', () => {
  it.each([
    ['no count', undefined, ['待鉴定', '已鉴定']],
    ['a count of 12', 12, ['待鉴定 (12)', '已鉴定']],
    ['a count of 0', 0, ['待鉴定 (0)', '已鉴定']],
    ['a hidden count', null, ['待鉴定', '已鉴定']],
  ])('shows %s behind the chosen tab only', (_name, count, texts) => {
    const w = mount(ListTabs, { props: { tabs: TABS, active: 1, tabClass: 't', count } })
    // text() trims, so the trailing space in the first label shows only once a count follows it:
    // 12 gives "待鉴定 (12)".
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(texts)
    expect(w.find('[aria-selected="true"]').classes()).toContain('t--on')
  })

  it('tells which tab was tapped', async () => {
    const w = mount(ListTabs, { props: { tabs: TABS, active: 1, tabClass: 't' } })
    await w.findAll('[role="tab"]')[1].trigger('click')
    // The payload is the tab's value, 2, not its position, 1.
    expect(w.emitted('select')).toEqual([[2]])
  })
})
