/*
 * Mounts a small page whose setup creates the commit guard, then checks when its buttons are inert
 * and when they come free. `navigateBack` is replaced by a spy, so a test can tell leaving the
 * page from merely freeing the buttons. The first three tests use fake timers to step through the
 * pause before going back and the release of a request that never answers. The last one runs on
 * real time and sends through the service client, with `fetch` replaced by a refusing reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/test/mountPage'
import { setConfig } from '@/service/config'
import { $http } from '@/service/http'
import { setLogSink } from '@/service/log'
import { useCommitGuard, type CommitGuard } from './useCommitGuard'

vi.mock('@/platform/toast', () => ({ showToast: vi.fn(), DEFAULT_TOAST_DURATION: 1500 }))

/**
 * Hoisted because vitest lifts `vi.mock` above the imports; an ordinary constant would not be
 * initialised yet when the factory reads it.
 */
const back = vi.hoisted(() => vi.fn())
vi.mock('@/shell', async (importOriginal) => (await import('@/test/shellMock')).shellMock(importOriginal, [], { navigateBack: back }))

async function mountGuard() {
  let guard!: CommitGuard
  const Page = defineComponent({
    setup() {
      // The guard registers show and hide handlers on the current page, so it has to be created
      // inside setup and handed out from there.
      guard = useCommitGuard()
      return () => h('div')
    },
  })
  const { ctx } = await mountPage(Page)
  return { guard, ctx }
}

afterEach(() => {
  vi.useRealTimers()
  back.mockReset()
})

describe('useCommitGuard', () => {
  it('sends nothing more while a step runs, nor after its success until the page has gone back', async () => {
    vi.useFakeTimers()
    const { guard } = await mountGuard()
    const send = vi.fn(() => Promise.resolve())
    await guard.run(() => send().then(() => guard.leaveSoon()))
    // `send` has already settled here; it is `leaving`, set by `leaveSoon`, that keeps the guard
    // from being idle.
    expect(guard.idle.value).toBe(false)
    await guard.run(send)
    // One millisecond short of the default 500 ms pause: the next `run` must still resolve without
    // calling `send`.
    await vi.advanceTimersByTimeAsync(499)
    await guard.run(send)
    expect(send).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledWith(1)
  })

  it('frees the buttons when the user left before the pause ended, without going back', async () => {
    vi.useFakeTimers()
    const { guard, ctx } = await mountGuard()
    await guard.run(() => Promise.resolve(guard.leaveSoon()))
    // After the hide, the timer set by `leaveSoon` finds the page not visible and resets `leaving`
    // instead of going back.
    ctx.fire('hide')
    await vi.advanceTimersByTimeAsync(500)
    expect(back).not.toHaveBeenCalled()
    expect(guard.idle.value).toBe(true)
  })

  it('a transport failure or a refusal that never settles leaves the page usable again', async () => {
    vi.useFakeTimers()
    const { guard } = await mountGuard()
    expect(await guard.run(() => Promise.reject(new Error('offline')))).toBeUndefined()
    expect(guard.idle.value).toBe(true)
    void guard.run(() => new Promise(() => {}))
    expect(guard.idle.value).toBe(false)
    await vi.advanceTimersByTimeAsync(4000)
    expect(guard.idle.value).toBe(true)
  })

  it('a refusal frees the buttons as soon as the service client has shown it; the step goes no further', async () => {
    setConfig({ baseUrl: 'https://svc.example/', webHost: 'https://svc.example/', pushClientId: '', method: 'GET' })
    setLogSink(() => {})
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(JSON.stringify({ returnCode: -1, message: '已领取' })))))
    try {
      const { guard } = await mountGuard()
      const after = vi.fn()
      // Not awaited, because the promise of a refused request never settles and the test would
      // hang.
      void guard.run(() => $http('api/adminOrder/acceptOrder', { order_id: 1 }).then(after))
      expect(guard.idle.value).toBe(false)
      // The limit of 1000 ms lies below the 4000 ms release, so passing shows that the refusal
      // itself freed the buttons.
      await vi.waitFor(() => expect(guard.idle.value).toBe(true), { timeout: 1000, interval: 5 })
      expect(after).not.toHaveBeenCalled()
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
