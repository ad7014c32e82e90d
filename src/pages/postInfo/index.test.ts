/*
 * Mounts the logistics page with a stubbed postDetail and checks what it asks for and what it
 * draws from last_result. The code in the page query becomes post_code in the request, and each
 * returned event becomes one rendered entry. The tests share only the mocked request, whose
 * recorded calls are cleared before each test; every test sets its own reply before mounting,
 * because the page asks for the trace as it opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import { postDetail } from '@/service/api/order'
import PostInfo from './index.vue'

vi.mock('@/service/api/order', () => ({ postDetail: vi.fn() }))

beforeEach(() => {
  vi.clearAllMocks()
})

describe('logistics trace', () => {
  it('draws the events in the order received, once', async () => {
    const last_result = [
      { time: '2024-05-03 09:00', context: '已签收' },
      { time: '2024-05-02 18:00', context: '运输中' },
      { time: '2024-05-01 12:00', context: '已揽收' },
    ]
    vi.mocked(postDetail).mockResolvedValue({ last_result })
    const { wrapper, ctx } = await mountPage(PostInfo, { query: { code: 'SF1234' } })
    expect(postDetail).toHaveBeenCalledWith({ post_code: 'SF1234' })
    // Each entry's text is time and context run together, for example "2024-05-03 09:00已签收".
    // Comparing whole arrays pins the order as well as the content, so sorting or repeating events
    // would fail.
    expect(wrapper.findAll('[data-test="event"]').map((e) => e.text())).toEqual(last_result.map((e) => e.time + e.context))
    // Neither scrolling to the end nor showing the page again may fetch a second time, hence the
    // count of one below.
    ctx.fire('reachBottom')
    ctx.fire('show')
    expect(postDetail).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('an empty trace leaves the page empty: no picture, no text, no number', async () => {
    // The Promise executor runs at once, so answer already holds the real resolver before the page
    // mounts. That lets the test look at the page both while the request is pending and after an
    // empty reply.
    let answer: (reply: { last_result: never[] }) => void = () => {}
    vi.mocked(postDetail).mockReturnValue(new Promise((r) => (answer = r)))
    const { wrapper } = await mountPage(PostInfo, { query: { code: 'SF9' } })
    expect(wrapper.text()).toBe('')
    answer({ last_result: [] })
    await flushPromises()
    expect(wrapper.text()).toBe('')
    expect(wrapper.find('img').exists()).toBe(false)
    wrapper.unmount()
  })

  it('names the traced number with a copy control whose name holds the number', async () => {
    vi.mocked(postDetail).mockResolvedValue({ last_result: [{ time: 't', context: '已揽收' }] })
    const { wrapper } = await mountPage(PostInfo, { query: { code: 'SF9' } })
    const copy = wrapper.find('button')
    expect(copy.text()).toBe('快递单号：SF9')
    // An aria-label would replace the button's content as its accessible name and hide the number
    // from assistive technology. Without one, the name is built from the visible text plus the
    // image's alt.
    expect(copy.attributes('aria-label')).toBeUndefined()
    expect(copy.find('img').attributes('alt')).toBe('复制')
    wrapper.unmount()
  })

  it.each([
    ['the text "null"', { code: 'null' }],
    ['no code', {}],
  ])('sends an empty number for %s and shows nothing for an empty trace', async (_case, query) => {
    // Both a missing code and the literal text "null" must reach the service as an empty string.
    vi.mocked(postDetail).mockResolvedValue({ last_result: [] })
    const { wrapper } = await mountPage(PostInfo, { query })
    expect(postDetail).toHaveBeenCalledWith({ post_code: '' })
    expect(wrapper.find('[data-test="event"]').exists()).toBe(false)
    wrapper.unmount()
  })
})
