/*
 * Drives the promise-based dialogs through the DOM they render: a case opens one, waits with
 * flushPromises for it to appear, then taps, types or goes back and checks the value its promise
 * resolves with. Going back is played by closeTopOverlay, which works on the one list of open
 * overlays kept in overlays.ts. That list and the document outlive a case, so the hook after each
 * case closes whatever is still registered, and the helpers look only inside the last host in the
 * document. The last group checks accessible names and roles, and the Escape key.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeTopOverlay, hasOpenOverlay, installOverlayInput } from '@/platform/overlays'
import { showActionSheet } from './actionSheet'
import { showSelector } from './selector'
import { showSystemModal } from './modal'
import { showInputDialog } from './inputDialog'
import { showRadioChoice } from './radio'
import { previewImages } from './previewer'
import { lazyPanel, openLazyOverlay, panelsToFetch } from './overlayHost'
import { hideToast, toastState } from './toast'
import ActionSheetPanel from './ui/ActionSheetPanel.vue'

/** Clicks in the newest overlay: one that just closed may still be fading out above it. */
function click(selector: string, index = 0): void {
  // Document order stands for opening order here, so the last host is taken as the newest; `index`
  // then counts matches inside that host alone.
  const hosts = document.querySelectorAll('.platform-overlay-host')
  const el = hosts[hosts.length - 1]?.querySelectorAll<HTMLElement>(selector)[index]
  // Failing here names the selector at once; a silently skipped click would leave the dialog's
  // promise pending until the case times out.
  if (!el) throw new Error(`nothing matches ${selector}`)
  el.click()
}

// each panel's code comes with its first opening or ahead of it; loaded once here, each opens within a tick
beforeAll(async () => {
  await Promise.all(panelsToFetch().map((p) => p.load()))
})

afterEach(async () => {
  // closeTopOverlay takes an entry off the list before closing it, so the loop ends once the list
  // is empty. A dialog that registers itself again on back, such as the modal without a cancel
  // button, would keep it running forever: a case that opens one has to settle it itself.
  while (closeTopOverlay()) {
    /* drain */
  }
  await flushPromises()
})

describe('a panel whose code comes later', () => {
  it('opens nothing while its code cannot be had, says so, and asks again at the next opening', async () => {
    // The first import fails and later ones succeed, through the default set on the next line. The
    // case makes a panel of its own because the shared ones were loaded before the cases began.
    const importer = vi.fn<() => Promise<{ default: typeof ActionSheetPanel }>>().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    importer.mockResolvedValue({ default: ActionSheetPanel })
    const panel = lazyPanel(importer)
    // Clears a toast left from before, so the visible one checked below can only come from this
    // failure.
    hideToast()
    // The last argument is the value to resolve with when nothing is chosen; a failed load gives
    // it too, instead of rejecting.
    await expect(openLazyOverlay(panel, { items: ['拍照'], title: '' }, -1)).resolves.toBe(-1)
    expect(hasOpenOverlay()).toBe(false)
    expect(toastState).toMatchObject({ visible: true, title: '网络异常，请稍后重试' })

    const chosen = openLazyOverlay(panel, { items: ['拍照'], title: '' }, -1)
    await flushPromises()
    click('.van-action-sheet__item')
    await expect(chosen).resolves.toBe(0)
    // once in, it is not asked for again
    await panel.load()
    // One failed and one successful import: the extra load() above adds no third call. The panel
    // also remains in panelsToFetch after it has loaded.
    expect(importer).toHaveBeenCalledTimes(2)
    expect(panelsToFetch()).toContain(panel)
  })
})

describe('action sheet', () => {
  it('resolves the position tapped', async () => {
    const result = showActionSheet(['拍照', '从相册选择'])
    await flushPromises()
    // Positions count from 0, so index 1 taps the second item and the promise gives 1.
    click('.van-action-sheet__item', 1)
    await expect(result).resolves.toBe(1)
    expect(hasOpenOverlay()).toBe(false)
  })

  it.each([
    ['"取消"', () => click('.van-action-sheet__cancel')],
    ['a tap outside', () => click('.van-overlay')],
    ['the back button', () => closeTopOverlay()],
  ])('resolves -1 on %s', async (_case, dismiss) => {
    const result = showActionSheet(['正品', '非正品'], '鉴定结果')
    await flushPromises()
    dismiss()
    await expect(result).resolves.toBe(-1)
    expect(hasOpenOverlay()).toBe(false)
  })
})

describe('selector', () => {
  it('confirms the position it was opened at', async () => {
    const result = showSelector({ title: '商品分类', options: ['包', '表', '鞋'], index: 2 })
    await flushPromises()
    // Nothing is scrolled before confirming, so the 2 can only come from the opening index, the
    // last of the three options.
    click('.van-picker__confirm')
    await expect(result).resolves.toBe(2)
  })

  it.each([
    ['"取消"', () => click('.van-picker__cancel')],
    ['the back button', () => closeTopOverlay()],
  ])('resolves -1 on %s', async (_case, dismiss) => {
    // Opened at 0, so a mistaken confirm would resolve 0 and could not pass for the -1 of a
    // cancel.
    const result = showSelector({ options: ['包', '表'], index: 0 })
    await flushPromises()
    dismiss()
    await expect(result).resolves.toBe(-1)
    expect(hasOpenOverlay()).toBe(false)
  })

  it('resolves -1 at once for an empty list', async () => {
    await expect(showSelector({ options: [] })).resolves.toBe(-1)
    expect(hasOpenOverlay()).toBe(false)
  })
})

describe('system modal', () => {
  it('resolves true on confirm and false on the back button', async () => {
    const confirmed = showSystemModal({ content: '是否自动填充剪切板中地址' })
    await flushPromises()
    click('.van-dialog__confirm')
    await expect(confirmed).resolves.toBe(true)

    const declined = showSystemModal({ content: '是否自动填充剪切板中地址' })
    await flushPromises()
    closeTopOverlay()
    await expect(declined).resolves.toBe(false)
  })

  it('stays open and keeps holding the back button without a cancel button', async () => {
    let settled = false
    const result = showSystemModal({ title: '版本更新', content: '发现新版本', showCancel: false }).then((v) => {
      settled = true
      return v
    })
    await flushPromises()
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()
    // The first call takes the entry off the list and runs its close, upon which the dialog
    // registers anew; the second call finds that new entry. True therefore means that an overlay
    // was asked to close, not that it went away.
    expect(closeTopOverlay()).toBe(true)
    expect(closeTopOverlay()).toBe(true)
    // A resolved promise would set the flag during this flush, so false afterwards shows that the
    // dialog is still waiting.
    await flushPromises()
    expect(settled).toBe(false)
    click('.van-dialog__confirm')
    await expect(result).resolves.toBe(true)
    expect(hasOpenOverlay()).toBe(false)
  })
})

describe('input dialog', () => {
  it('resolves the typed text on Enter and reports a cancel with the text', async () => {
    const confirmed = showInputDialog({ title: '请输入复制数量', inputType: 'number' })
    await flushPromises()
    const field = [...document.querySelectorAll<HTMLInputElement>('.platform-input-dialog__field')].pop()!
    field.value = '3'
    // Assigning `value` from script fires no event, so the input event is sent by hand for the
    // dialog to notice the text.
    field.dispatchEvent(new Event('input'))
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    // The result is the text '3', not a number, even with the number input type.
    await expect(confirmed).resolves.toEqual({ confirm: true, value: '3' })

    const cancelled = showInputDialog({ value: '5' })
    await flushPromises()
    click('.van-dialog__cancel')
    await expect(cancelled).resolves.toEqual({ confirm: false, value: '5' })
  })
})

describe('radio choice', () => {
  it('resolves the row tapped, and -1 on "取消"', async () => {
    const chosen = showRadioChoice({ title: '付费方式', options: ['寄付', '到付'], value: 0 })
    await flushPromises()
    click('.van-cell', 1)
    await expect(chosen).resolves.toBe(1)

    const cancelled = showRadioChoice({ options: ['寄付', '到付'] })
    await flushPromises()
    click('.platform-radio__cancel')
    await expect(cancelled).resolves.toBe(-1)
  })
})

describe('image previewer', () => {
  it('opens at the start photo, counting past blank addresses, and closes on back', async () => {
    // Start 2 points at b.jpg in the list as given. One usable address (a.jpg) comes before it, so
    // it sits at position 1 of the three that remain, shown as "2 / 3".
    const closed = previewImages(['https://img/a.jpg', '', 'https://img/b.jpg', 'https://img/c.jpg'], 2)
    await flushPromises()
    expect(document.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 3')
    expect(closeTopOverlay()).toBe(true)
    await expect(closed).resolves.toBeUndefined()
    expect(hasOpenOverlay()).toBe(false)
  })
})

/** The newest overlay's dialog element and the dimmed overlay behind it. */
function newest() {
  const hosts = document.querySelectorAll('.platform-overlay-host')
  const host = hosts[hosts.length - 1] as HTMLElement
  // `dialog` is asserted to exist, while `overlay` may be null for a panel that draws none.
  return { dialog: host.querySelector<HTMLElement>('[role="dialog"]')!, overlay: host.querySelector<HTMLElement>('.van-overlay') }
}

describe('every overlay', () => {
  it.each([
    ['the action sheet', () => showActionSheet(['拍照', '从相册选择'], '上传图片'), '上传图片', true],
    ['the action sheet without a title', () => showActionSheet(['拍照']), '请选择', true],
    ['the selector', () => showSelector({ title: '商品分类', options: ['包'] }), '商品分类', true],
    ['the radio choice', () => showRadioChoice({ title: '鉴定结果', options: ['正品'] }), '鉴定结果', true],
    ['the system modal', () => showSystemModal({ title: '确认标记风险?', content: '标记后' }), '确认标记风险?', false],
    ['the system modal without a title', () => showSystemModal({ content: '是否自动填充剪切板中地址' }), '是否自动填充剪切板中地址', false],
    ['the input dialog', () => showInputDialog({ title: '请输入复制数量' }), '请输入复制数量', false],
    ['the previewer', () => previewImages(['https://img.example/a.jpg']), '图片预览', true],
  ])('%s is a modal dialog with a name, its closing overlay a named control', async (_case, open, name, overlayCloses) => {
    // The promise is left pending on purpose; the hook after the case closes the overlay and so
    // settles it.
    void open()
    await flushPromises()
    const { dialog, overlay } = newest()
    expect(dialog.getAttribute('aria-label')).toBe(name)
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    // the library's own labelling points at no element: it must not hide the name
    expect(dialog.hasAttribute('aria-labelledby')).toBe(false)
    // An overlay that closes on a tap acts as a button and needs a label; one that does not must
    // carry no role. The `?? null` lets a panel without an overlay pass the second check as well.
    if (overlayCloses) expect(overlay?.getAttribute('aria-label')).toBe('关闭')
    else expect(overlay?.getAttribute('role') ?? null).toBeNull()
  })

  it('names the field of the input dialog', async () => {
    void showInputDialog({ title: '请输入复制数量', inputType: 'number' })
    await flushPromises()
    expect(newest().dialog.querySelector('input')?.getAttribute('aria-label')).toBe('请输入复制数量')
  })

  it('names each photo of the previewer by its place', async () => {
    void previewImages(['https://img.example/a.jpg', 'https://img.example/b.jpg'])
    await flushPromises()
    const alts = [...newest().dialog.querySelectorAll('img')].map((i) => i.getAttribute('alt'))
    // arrayContaining accepts further images and any order, so only the presence of both names
    // counts.
    expect(alts).toEqual(expect.arrayContaining(['第 1 张，共 2 张', '第 2 张，共 2 张']))
  })

  it('a system modal that offers cancel is declined once, by Escape, with the library keys off', async () => {
    // These listeners sit on the shared document, so the finally block removes them even when an
    // expectation fails; otherwise later cases would run with them too.
    const uninstall = installOverlayInput(document)
    try {
      const result = showSystemModal({ title: '确认标记风险?' })
      await flushPromises()
      // It has to bubble, because the key handler listens on the document, and be cancelable,
      // because that handler calls preventDefault to mark the key as used.
      newest().dialog.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
      await expect(result).resolves.toBe(false)
      expect(hasOpenOverlay()).toBe(false)
    } finally {
      uninstall()
    }
  })
})
