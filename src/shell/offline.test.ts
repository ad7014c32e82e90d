/*
 * Checks the new-build offer through the app's real dialog state, and the offline notice through
 * the elements it puts in the test document. The dialog tests start a question, look at
 * `modalState.current`, answer it and await the promise. The notice tests hand `watchConnection` a
 * small stand-alone window, so network changes happen only when a test calls `go`.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { closeTopOverlay } from '@/platform/overlays'
import { answerModal, confirmModal, modalState } from '@/widgets/dAlert'
import { askToRefresh, offerNewBuilds, OFFLINE_NOTICE, watchConnection } from './offline'

afterEach(async () => {
  // The dialog state is shared between tests, and answering one dialog can bring up the next in
  // the queue, so this declines until none is left.
  while (modalState.current) answerModal(false)
  await flushPromises()
})

describe('the offer of a new build', () => {
  it.each([
    ['refresh now', true],
    ['later', false],
  ])('asks in the app dialog and answers %s', async (_case, confirm) => {
    const asked = askToRefresh()
    const open = modalState.current?.options
    expect(open?.content).toBe('发现新版本，是否刷新')
    expect(open?.confirmText).toBe('立即刷新')
    expect(open?.cancelText).toBe('稍后')
    // either way it may be declined
    expect(open?.showCancel).not.toBe(false)
    answerModal(confirm)
    await expect(asked).resolves.toBe(confirm)
  })

  it('closed by the back key takes nothing', async () => {
    const asked = askToRefresh()
    closeTopOverlay()
    await expect(asked).resolves.toBe(false)
  })

  it("waits behind the service's own update dialog when that is open", async () => {
    const service = confirmModal({ title: '版本更新', content: '发现新版本,是否立即更新' })
    const asked = askToRefresh()
    expect(modalState.current?.options.title).toBe('版本更新')
    answerModal(false)
    await expect(service).resolves.toBe(false)
    expect(modalState.current?.options.content).toBe('发现新版本，是否刷新')
    answerModal(true)
    await expect(asked).resolves.toBe(true)
  })

  it('registers no worker outside a production build (the dev server, unit tests)', async () => {
    // `PROD` is false here, so null comes back before the wait for the first screen, which would
    // otherwise hold this test up.
    await expect(offerNewBuilds()).resolves.toBeNull()
  })
})

describe('the notice without a network', () => {
  /** A window whose network state the test sets, on the test document. */
  function connection(onLine: boolean) {
    const win = new EventTarget() as EventTarget & { navigator: { onLine: boolean }; document: Document }
    win.navigator = { onLine }
    win.document = document
    // The flag is set before the event, but `watchConnection` reads it only once, at the start;
    // after that the events alone show and hide the notice.
    const go = (state: boolean) => {
      win.navigator.onLine = state
      win.dispatchEvent(new Event(state ? 'online' : 'offline'))
    }
    return { win: win as unknown as Window, go }
  }
  const notices = () => [...document.querySelectorAll('[role="status"].offline-notice')].map((n) => n.textContent)

  it('shows at once when the app starts without a network, and goes when it is back', () => {
    const { win, go } = connection(false)
    const stop = watchConnection(win)
    expect(notices()).toEqual([OFFLINE_NOTICE])
    go(true)
    expect(notices()).toEqual([])
    stop()
  })

  it('comes when the network goes, once however often the browser says so, and lets taps through', () => {
    const { win, go } = connection(true)
    const stop = watchConnection(win)
    expect(notices()).toEqual([])
    go(false)
    // The second event finds the notice already there and returns early, so the list below has one
    // entry, not two.
    go(false)
    expect(notices()).toEqual([OFFLINE_NOTICE])
    expect(document.querySelector<HTMLElement>('.offline-notice')!.style.pointerEvents).toBe('none')
    stop()
    expect(notices()).toEqual([])
    // `stop` has also removed the listeners, so going offline again adds nothing.
    go(false)
    expect(notices()).toEqual([])
  })
})
