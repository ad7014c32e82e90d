/*
 * Mounts the form page that a platform's schema describes and checks how it is drawn, filled in
 * and sent. The schema and submit calls are mocked: open queues the schema reply and mounts the
 * page, then a test types or picks values and taps an action button. A sent action is followed by
 * a second schema load, so a test that lets one succeed queues that reply beforehand. The wrapper
 * and page context are shared between open, the tests and the clean-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { FormField, PlatformForm } from '@contract/externalAppraise'
import type { PageContext } from '@/shell/pageContext'
import { mountPage } from '@/test/mountPage'
import { getSchema, submit } from '@/service/api/externalAppraise'
import { showSelector } from '@/platform/selector'
import { showToast } from '@/platform/toast'
import { confirmModal } from '@/shell'
import Form from './form.vue'

vi.mock('@/service/api/externalAppraise', () => ({ getSchema: vi.fn(), submit: vi.fn() }))
vi.mock('@/platform/selector', () => ({ showSelector: vi.fn() }))
// The factory replaces the whole module, so the constant has to be given as well for code that
// imports it.
vi.mock('@/platform/toast', () => ({ showToast: vi.fn(), DEFAULT_TOAST_DURATION: 1500 }))
vi.mock('@/shell', async (importOriginal) => (await import('@/test/shellMock')).shellMock(importOriginal, ['confirmModal']))

const schema = vi.mocked(getSchema)
const send = vi.mocked(submit)

/**
 * The extras are spread last and so override the defaults: a visible, editable text field without
 * a value.
 */
const field = (key: string, extra: Partial<FormField> = {}): FormField => ({ key, label: `L-${key}`, type: 'text', visible: 1, ...extra })
/**
 * A record keyed by value instead of a list. The field values below are numbers and these are
 * texts, so the page has to match 1 with '1'.
 */
const options = { '1': { dictValue: '1', dictLabel: '通过' }, '2': { dictValue: '2', dictLabel: '不通过' } }

/**
 * Builds a new object on each call, so that one load cannot alter what the next one gets. It mixes
 * read-only, hidden and editable fields, and both actions have a field with the key note, which
 * lets the tests see whether the two share a value.
 */
function platformForm(): PlatformForm {
  return {
    has_external: 1,
    platform_name: '闲鱼验货',
    fields: {
      no: field('no', { readonly: 1, value: 'XY-9' }),
      result: field('result', { type: 'radio', options, value: 1 }),
      grade: field('grade', { type: 'select', placeholder: '请选择成色', options: [{ dictValue: 'S', dictLabel: '99新' }] }),
      status: field('status', { type: 'select', readonly: 1, options, value: 2 }),
      gone: field('gone', { visible: 0, value: 'x' }),
    },
    actions: [
      { key: 'draft', label: '保存', fields: [field('note')] },
      {
        key: 'final',
        label: '提交平台',
        confirm: '确认提交？',
        fields: [field('note', { type: 'textarea' }), field('stage', { type: 'radio', readonly: 1, options, value: 2 })],
      },
    ],
  }
}

let wrapper: VueWrapper
let ctx: PageContext

/**
 * Queues the first schema answer, a failure if given an Error, and then mounts the page. The order
 * matters because the page asks for its schema while opening.
 */
async function open(data: PlatformForm | Error = platformForm()) {
  if (data instanceof Error) schema.mockRejectedValueOnce(data)
  else schema.mockResolvedValueOnce(data)
  ;({ wrapper, ctx } = await mountPage(Form, { query: { order_item_id: '77' } }))
}
const actionButton = (key: string) => wrapper.get(`[data-action="${key}"] button.xf-btn`)
/**
 * A reply that never comes; each call makes its own promise.
 */
const never = () => new Promise<void>(() => {})

beforeEach(() => {
  vi.clearAllMocks()
  send.mockResolvedValue(undefined)
})
afterEach(() => {
  wrapper?.unmount()
  // Gives back the real clock after the test that fakes it, even if that test failed halfway.
  vi.useRealTimers()
})

describe('platform form page', () => {
  it('draws the shown fields with their values and titles the bar with the platform', async () => {
    await open()
    expect(schema).toHaveBeenCalledWith({ order_item_id: '77' })
    expect(ctx.title.value).toBe('闲鱼验货')
    const no = wrapper.get('[data-key="no"] input')
    expect((no.element as HTMLInputElement).disabled).toBe(true)
    expect((no.element as HTMLInputElement).value).toBe('XY-9')
    // the value 1 selects the option "1"
    expect((wrapper.get('[data-key="result"] input[value="1"]').element as HTMLInputElement).checked).toBe(true)
    expect(wrapper.get('[data-key="grade"] button').text()).toBe('请选择成色')
    expect(wrapper.get('[data-key="status"]').text()).toContain('不通过')
    expect(wrapper.find('[data-key="gone"]').exists()).toBe(false)
    // an action's read-only choice: its label and the label of its value, no control
    const stage = wrapper.get('[data-action="final"] [data-key="stage"]')
    expect(stage.text()).toBe('L-stage不通过')
    expect(stage.find('input').exists()).toBe(false)
  })

  it('keeps one value per key across actions, and a choice stores its value', async () => {
    await open()
    await wrapper.get('[data-action="draft"] input').setValue('外观无损')
    // Typed into the first action's input and read from the second one's textarea: the value
    // belongs to the key, not to the control.
    expect((wrapper.get('[data-action="final"] textarea').element as HTMLTextAreaElement).value).toBe('外观无损')
    vi.mocked(showSelector).mockResolvedValueOnce(0)
    await wrapper.get('[data-key="grade"] button').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-key="grade"] button').text()).toBe('99新')
    await wrapper.get('[data-key="result"] input[value="2"]').setValue(true)

    // The answer to the reload that follows a successful send.
    schema.mockResolvedValueOnce(platformForm())
    await actionButton('draft').trigger('click')
    await flushPromises()
    // The choice is sent as its value S, not its label. The read-only fields no and status and the
    // hidden field gone are left out.
    expect(send).toHaveBeenCalledWith({ order_item_id: '77', action: 'draft', values: { result: '2', grade: 'S', note: '外观无损' } })
    expect(showToast).toHaveBeenCalledWith({ title: '操作成功', icon: 'none' })
    // loaded again: the values are what the service sends now
    expect(schema).toHaveBeenCalledTimes(2)
    expect((wrapper.get('[data-action="draft"] input').element as HTMLInputElement).value).toBe('')
  })

  it('asks first when the action says so; cancelling sends nothing and leaves the buttons free', async () => {
    await open()
    vi.mocked(confirmModal).mockResolvedValueOnce(false)
    await actionButton('final').trigger('click')
    await flushPromises()
    expect(confirmModal).toHaveBeenCalledWith({ title: '确认', content: '确认提交？' })
    expect(send).not.toHaveBeenCalled()
    expect(actionButton('final').attributes('disabled')).toBeUndefined()

    vi.mocked(confirmModal).mockResolvedValueOnce(true)
    schema.mockResolvedValueOnce(platformForm())
    await actionButton('final').trigger('click')
    await flushPromises()
    // The 1 from the service goes out as the text '1', and fields without a value as empty text.
    // The read-only stage is not sent.
    expect(send).toHaveBeenCalledWith({ order_item_id: '77', action: 'final', values: { result: '1', grade: '', note: '' } })
  })

  it('sends one action at a time: a tap while a send is unanswered does nothing, until 4000 ms have passed', async () => {
    await open()
    // Faked only after the page has loaded; from here the 4000 ms pass when the test says so.
    vi.useFakeTimers()
    send.mockImplementation(never)
    await actionButton('draft').trigger('click')
    await flushPromises()
    expect(actionButton('draft').attributes('disabled')).toBeDefined()
    // The lock covers the whole page: sending one action disables the other's button too.
    expect(actionButton('final').attributes('disabled')).toBeDefined()
    await actionButton('draft').trigger('click')
    await flushPromises()
    expect(send).toHaveBeenCalledTimes(1)
    // The first send is still unanswered, so it is the time alone that lifts the lock and allows a
    // second one.
    vi.advanceTimersByTime(4000)
    await flushPromises()
    expect(actionButton('draft').attributes('disabled')).toBeUndefined()
    await actionButton('draft').trigger('click')
    await flushPromises()
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('frees the buttons as soon as the reply arrives', async () => {
    await open()
    let answer: () => void = () => {}
    send.mockImplementationOnce(() => new Promise<void>((r) => (answer = r)))
    // The reload is left hanging on purpose. The buttons can then be freed only by the reply to
    // the send, not by the new form.
    schema.mockImplementationOnce(() => new Promise<PlatformForm>(() => {}))
    await actionButton('draft').trigger('click')
    await flushPromises()
    expect(actionButton('draft').attributes('disabled')).toBeDefined()
    answer()
    await flushPromises()
    expect(actionButton('draft').attributes('disabled')).toBeUndefined()
  })

  it('keeps what was typed when an action is refused', async () => {
    await open()
    // A refused action is played as a send that never settles. No reload follows, so the schema
    // count stays at 1 and the typed text is not overwritten.
    send.mockImplementationOnce(never)
    await wrapper.get('[data-action="draft"] input').setValue('保留')
    await actionButton('draft').trigger('click')
    await flushPromises()
    expect(schema).toHaveBeenCalledTimes(1)
    expect((wrapper.get('[data-action="draft"] input').element as HTMLInputElement).value).toBe('保留')
  })

  it('says that a first load failed and loads again on retry', async () => {
    // The error is queued for the first load only, and the retry has its own answer.
    await open(new Error('offline'))
    expect(wrapper.text()).toContain('加载失败')
    schema.mockResolvedValueOnce(platformForm())
    await wrapper.get('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(schema).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(wrapper.find('[data-key="no"]').exists()).toBe(true)
  })

  it('titles an unnamed platform "平台鉴定"', async () => {
    // A schema with fields but no platform_name, so the title falls back to the fixed text.
    await open({ fields: [field('a')] })
    expect(ctx.title.value).toBe('平台鉴定')
  })
})
