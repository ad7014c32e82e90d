/*
 * Runs the scanner sheet against a camera whose permission the case grants by hand, so events can
 * be placed before or after the grant. A case starts scan(), flushes until the sheet is up, acts
 * through the sheet() helper and then checks both the result and whether the camera track was
 * stopped. One scan at a time is allowed and open overlays are kept in a shared list, so a case
 * must close its sheet or leave that to the hook after it; a scan still open would make the next
 * one resolve as cancelled.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeTopOverlay, hasOpenOverlay } from '@/platform/overlays'
import { scan, type CodeDetector } from './index'

/**
 * A camera that stays pending until grant() is called. `grant` is filled in by getUserMedia, so
 * calling it before the sheet has asked for the camera throws, and after a second request it
 * answers only that newer one. The stream's getTracks is replaced to hand out the spy track, which
 * is how a release is seen.
 */
function fakeCamera() {
  const track = { stop: vi.fn() }
  const stream = new MediaStream()
  stream.getTracks = () => [track as unknown as MediaStreamTrack]
  let grant!: (s: MediaStream) => void
  const getUserMedia = vi.fn(() => new Promise<MediaStream>((resolve) => (grant = resolve)))
  return { track, getUserMedia, grant: () => grant(stream), navigator: { mediaDevices: { getUserMedia } } }
}

const noCodes: CodeDetector = { detect: async () => [] }

/**
 * Looks the newest sheet up afresh at each call, so it must be called after the sheet has
 * rendered. Buttons are found by their trimmed text.
 */
function sheet() {
  const hosts = document.querySelectorAll('.platform-overlay-host')
  const host = hosts[hosts.length - 1] as HTMLElement
  const field = host.querySelector<HTMLInputElement>('.platform-scanner__field')!
  const button = (text: string) =>
    [...host.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!
  return {
    host,
    field,
    type(text: string) {
      field.value = text
      field.dispatchEvent(new Event('input'))
    },
    enter: () => field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' })),
    confirm: () => button('确定').click(),
    cancel: () => button('取消').click(),
  }
}

/**
 * Lets a case ask whether a promise has settled without awaiting it, which would hang on a pending
 * one; flush first, since the flag is set in a callback.
 */
function track<T>(promise: Promise<T>) {
  const state = { settled: false }
  void promise.then(() => (state.settled = true))
  return state
}

// the sheet's code loads on the first scan; loaded once here, each scan opens it within a tick
beforeAll(async () => {
  await import('./ScannerSheet.vue')
})

afterEach(async () => {
  while (closeTopOverlay()) {
    /* drain */
  }
  await flushPromises()
})

describe('scan', () => {
  it.each([
    ['Enter (a keyboard-wedge scanner)', () => sheet().enter()],
    ['"确定"', () => sheet().confirm()],
  ])('resolves the typed code on %s and releases the camera', async (_case, submit) => {
    const cam = fakeCamera()
    const result = scan({ navigator: cam.navigator, loadDetector: async () => noCodes })
    await flushPromises()
    cam.grant()
    await flushPromises()
    // The spaces around the code are trimmed from the result, as a scanner or a paste may add
    // them.
    sheet().type(' SN-0042 ')
    submit()
    await expect(result).resolves.toEqual({ cancelled: false, text: 'SN-0042' })
    expect(cam.track.stop).toHaveBeenCalled()
    expect(hasOpenOverlay()).toBe(false)
  })

  it('sends no empty or blank field, and says what is missing until something is typed', async () => {
    const result = scan({ navigator: {}, loadDetector: async () => noCodes })
    const state = track(result)
    await flushPromises()
    const missing = () => sheet().host.querySelector('[role="alert"]')?.textContent?.trim() ?? null
    expect(missing()).toBeNull()
    sheet().enter()
    await flushPromises()
    expect(missing()).toBe('请输入或扫描条码')
    expect(sheet().field.getAttribute('aria-invalid')).toBe('true')
    // Typing anything, even three blanks, clears the message; submitting those blanks brings it
    // back, because the field counts as empty once trimmed.
    sheet().type('   ')
    await flushPromises()
    expect(missing()).toBeNull()
    sheet().confirm()
    await flushPromises()
    expect(missing()).toBe('请输入或扫描条码')
    expect(document.activeElement).toBe(sheet().field)
    expect(state.settled).toBe(false)
    expect(hasOpenOverlay()).toBe(true)
    expect(sheet().host.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('扫码')
    sheet().cancel()
    await expect(result).resolves.toEqual({ cancelled: true })
  })

  it.each([
    ['"取消"', () => sheet().cancel()],
    ['the back button', () => expect(closeTopOverlay()).toBe(true)],
  ])('cancels on %s, stops the camera and unregisters its overlay', async (_case, dismiss) => {
    const cam = fakeCamera()
    const result = scan({ navigator: cam.navigator, loadDetector: async () => noCodes })
    await flushPromises()
    expect(hasOpenOverlay()).toBe(true)
    cam.grant()
    await flushPromises()
    // The camera is running by now, so the stop checked after the dismissal is caused by that
    // dismissal.
    expect(cam.track.stop).not.toHaveBeenCalled()
    dismiss()
    await expect(result).resolves.toEqual({ cancelled: true })
    expect(cam.track.stop).toHaveBeenCalled()
    expect(hasOpenOverlay()).toBe(false)
  })

  it('stops a camera granted only after the sheet was closed', async () => {
    const cam = fakeCamera()
    const result = scan({ navigator: cam.navigator, loadDetector: async () => noCodes })
    await flushPromises()
    sheet().cancel()
    await result
    // The sheet is already gone when permission arrives. A stream delivered that late has to be
    // stopped on arrival, or the camera would stay on with nothing left to release it.
    cam.grant()
    await flushPromises()
    expect(cam.track.stop).toHaveBeenCalled()
  })

  it('resolves with the first code the camera decodes', async () => {
    const cam = fakeCamera()
    // The first frame holds no code and the second holds two, of which the first in the list wins.
    const detect = vi
      .fn<CodeDetector['detect']>()
      .mockResolvedValueOnce([])
      .mockResolvedValueOnce([{ rawValue: 'https://q.example.com/p/7' }, { rawValue: 'second' }])
    vi.useFakeTimers()
    try {
      const result = scan({ navigator: cam.navigator, loadDetector: async () => ({ detect }) })
      // Advancing by 0 lets pending promises and due timers run without moving the clock on.
      await vi.advanceTimersByTimeAsync(0)
      cam.grant()
      await vi.advanceTimersByTimeAsync(500)
      await expect(result).resolves.toEqual({ cancelled: false, text: 'https://q.example.com/p/7' })
      // Exactly two calls within the 500 ms: an empty frame leads to another try, and a decoded
      // one ends the trying.
      expect(detect).toHaveBeenCalledTimes(2)
      expect(cam.track.stop).toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['no camera API', { navigator: {} }],
    ['a refused permission', { navigator: { mediaDevices: { getUserMedia: () => Promise.reject(new DOMException('no', 'NotAllowedError')) } } }],
  ])('with %s says so and focuses the field', async (_case, deps) => {
    // Both causes must lead to the same state: a message, the focus in the field and a scan that
    // can still be finished by typing.
    const result = scan({ ...deps, loadDetector: async () => noCodes })
    await flushPromises()
    const s = sheet()
    expect(s.host.textContent).toContain('相机不可用')
    expect(document.activeElement).toBe(s.field)
    s.type('BOX-1')
    s.enter()
    await expect(result).resolves.toEqual({ cancelled: false, text: 'BOX-1' })
  })
})

describe('scan in the background', () => {
  it('lets the camera go while the app is hidden and takes it again when it returns', async () => {
    const cam = fakeCamera()
    const result = scan({ navigator: cam.navigator, loadDetector: async () => noCodes })
    await flushPromises()
    cam.grant()
    await flushPromises()
    // The document is never really hidden here, so the state is faked and the event sent by hand.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    // No flush comes before this check: the track has to be stopped within the event itself.
    expect(cam.track.stop).toHaveBeenCalledTimes(1)
    visibility.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    await flushPromises()
    // One request at opening and one on return. The second is never granted, so the cancel below
    // also closes a sheet that is still waiting for its camera.
    expect(cam.getUserMedia).toHaveBeenCalledTimes(2)
    visibility.mockRestore()
    sheet().cancel()
    await expect(result).resolves.toEqual({ cancelled: true })
  })
})
