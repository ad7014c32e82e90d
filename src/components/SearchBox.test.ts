/*
 * Drives the search box from a small list page that holds the text and records every search.
 * Typing only updates the page's text; a search comes from leaving the field or from the clear
 * mark. page() keeps the mounted page in the shared wrapper, which is unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import SearchBox from './SearchBox.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/** A list page around the box: it counts its searches and keeps the text the box hands it. */
function page(props: { clearLabel?: string } = {}) {
  const text = ref('')
  // Each entry is the page's text at the moment of the search, so the list shows the number of
  // searches and also whether the text was updated first.
  const searches: string[] = []
  const Host = defineComponent({
    setup: () => () =>
      h(
        SearchBox,
        { modelValue: text.value, 'onUpdate:modelValue': (v: string) => (text.value = v), placeholder: '请输入委托单号', name: 'order_no', onSearch: () => searches.push(text.value), ...props },
        { default: () => h('button', { type: 'button', class: 'beside' }, '取消') },
      ),
  })
  // Focus and blur work only on elements that are in the document.
  wrapper = mount(Host, { attachTo: document.body })
  const input = wrapper.find<HTMLInputElement>('input')
  return { w: wrapper, text, searches, input }
}

describe('SearchBox', () => {
  it('is a named search field, with what the page puts beside it', () => {
    const { w, input } = page()
    expect(w.find('form').attributes('role')).toBe('search')
    expect(input.attributes()).toMatchObject({ type: 'search', name: 'order_no', placeholder: '请输入委托单号', 'aria-label': '请输入委托单号', enterkeyhint: 'search' })
    expect(w.find('.beside').text()).toBe('取消')
  })

  it('hands every change of the text to the page as it is typed, without a search', async () => {
    const { text, searches, input } = page()
    for (const typed of ['r', 'ro', 'rol']) await input.setValue(typed)
    expect(text.value).toBe('rol')
    expect(searches).toEqual([])
  })

  it('searches once on leaving the field, and the search key only leaves it', async () => {
    const { w, searches, input } = page()
    input.element.focus()
    await input.setValue('WT2')
    // Submitting takes the focus away, and leaving the field does the searching. A search on
    // submit as well would give two entries here.
    await w.find('form').trigger('submit')
    expect(document.activeElement).not.toBe(input.element)
    expect(searches).toEqual(['WT2'])
    // Leaving again searches again, even though the text has not changed.
    await input.trigger('blur')
    expect(searches).toEqual(['WT2', 'WT2'])
  })

  it('has no clear mark unless the page names one, and shows it only while there is text', async () => {
    expect(page().w.find('button[aria-label]').exists()).toBe(false)
    // The next page() overwrites wrapper, so the first page would otherwise stay mounted, out of
    // reach of the cleanup.
    wrapper!.unmount()
    const { w, input } = page({ clearLabel: '清除' })
    expect(w.find('[aria-label="清除"]').exists()).toBe(false)
    await input.setValue('WT2')
    expect(w.find('[aria-label="清除"]').exists()).toBe(true)
  })

  it.each([
    ['in the field', true],
    ['after leaving it', false],
  ])('the clear mark empties the text and searches once, %s', async (_case, focused) => {
    const { w, text, searches, input } = page({ clearLabel: '清除搜索' })
    input.element.focus()
    await input.setValue('WT6')
    if (!focused) {
      input.element.blur()
      // Leaving the field has already searched for WT6. The array is emptied in place, as the page
      // goes on pushing into this same one, so only the clear mark's search is counted.
      searches.length = 0
    }
    await w.find('[aria-label="清除搜索"]').trigger('click')
    expect(text.value).toBe('')
    expect(input.element.value).toBe('')
    // One entry, and an empty one: the text must reach the page before the search is sent, or WT6
    // would stand here.
    expect(searches).toEqual([''])
    expect(w.find('[aria-label="清除搜索"]').exists()).toBe(false)
  })
})
