/*
 * Drives the update check with start-up records written straight into LocalStore, then follows the
 * prompt through the modal state, the tab bar, the toast and a mocked updater. No test fetches the
 * record, so the check waits on a promise that is already resolved. The dialog and the
 * one-prompt-at-a-time flag live at module level and outlast a test, which is why they are settled
 * before each one.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { closeTopOverlay } from '@/platform/overlays'
import { LocalStore, StoreKey } from '@/service/store'
import { answerModal, modalState } from '@/widgets/dAlert'
import { $http } from '@/service/http'
import { applyUpdate } from '@/platform/update'
import { runUpdateCheck } from './startup'
import { tabBar } from '@/platform/tabBar'
import { toastState } from '@/platform/toast'

// The mock has to return a promise, because the check chains `.catch` onto the registration call
// without awaiting it.
vi.mock('@/service/http', () => ({ $http: vi.fn(() => Promise.resolve({ statusCode: 200, data: { returnCode: 0, data: null } })), send: vi.fn() }))
// This also covers the updater's dynamic import inside the check, so confirming a prompt reaches
// the mock.
vi.mock('@/platform/update', () => ({ applyUpdate: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/push', () => ({ getPushClientId: () => 'cid-1' }))

/** Taps a button of the open dialog and lets its answer be handled. */
async function answer(confirm: boolean): Promise<void> {
  answerModal(confirm)
  // The check resumes after its awaited dialog in a later microtask; without the flush, the tab
  // bar and the stored record would still be as before the answer.
  await flushPromises()
}

/** The back key closes the open dialog. */
async function back(): Promise<void> {
  closeTopOverlay()
  await flushPromises()
}

const http = vi.mocked($http)

beforeEach(async () => {
  localStorage.clear()
  http.mockClear()
  vi.mocked(applyUpdate).mockClear()
  // A prompt left open by an earlier test would keep `prompting` true, and the next check would
  // return without asking.
  while (modalState.current) answerModal(false)
  await flushPromises()
  tabBar.hidden = false
})

describe('update check', () => {
  // None of these gives 1 as a number: a missing record and the text 'broken' both become an empty
  // object, whose has_new_version converts to NaN, and 0 is simply not 1.
  it.each([
    ['no record', undefined],
    ['no new version', { has_new_version: 0 }],
    ['a record that is not an object', 'broken'],
  ])('with %s neither registers nor asks', async (_n, info) => {
    if (info !== undefined) LocalStore.set(StoreKey.appInfo, info)
    await runUpdateCheck()
    expect(http).not.toHaveBeenCalled()
    expect(modalState.current).toBeNull()
  })

  it('registers the push id, then asks; declining stores has_new_version 0 and shows the tab bar again', async () => {
    LocalStore.set(StoreKey.appInfo, { has_new_version: 1, force_update: false, update_url: 'https://x/app.apk', order_submit_tips: 't' })
    await runUpdateCheck({ hideTabBar: true })
    expect(http).toHaveBeenCalledWith('api/login/regGetuiDevice', { device_cid: 'cid-1' })
    expect(modalState.current?.options).toMatchObject({ title: '版本更新', content: '发现新版本,是否立即更新', confirmText: '立即更新', cancelText: '稍后进行', showCancel: true })
    expect(tabBar.hidden).toBe(true)
    await answer(false)
    expect(tabBar.hidden).toBe(false)
    // Declining rewrites only has_new_version and carries the other fields over; the next check
    // reads 0 and opens nothing.
    expect(LocalStore.get(StoreKey.appInfo)).toEqual({ has_new_version: 0, force_update: false, update_url: 'https://x/app.apk', order_submit_tips: 't' })
    await runUpdateCheck({ hideTabBar: true })
    expect(modalState.current).toBeNull()
  })

  it('a forced update has no cancel and confirming hands the address to the updater with the platform code', async () => {
    LocalStore.set(StoreKey.appInfo, { has_new_version: 1, force_update: true, update_url: 'https://x/app.apk' })
    LocalStore.set(StoreKey.appId, 20)
    await runUpdateCheck()
    expect(modalState.current?.options.showCancel).toBe(false)
    await answer(true)
    // The updater is reached through a dynamic import, which may take longer than the flush in
    // `answer`, so the test polls for the call.
    await vi.waitFor(() => expect(applyUpdate).toHaveBeenCalled())
    expect(applyUpdate).toHaveBeenCalledWith({ appId: 20, updateUrl: 'https://x/app.apk' })
  })

  it('says so when the updater itself cannot be loaded (offline), rather than doing nothing', async () => {
    LocalStore.set(StoreKey.appInfo, { has_new_version: 1, force_update: false, update_url: 'https://x/app.apk' })
    // The rejection comes from the call, not the import, but both sit in the same try block and
    // end in the same toast.
    vi.mocked(applyUpdate).mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    await runUpdateCheck()
    await answer(true)
    await vi.waitFor(() => expect(toastState).toMatchObject({ visible: true, title: '更新失败，请检查网络后重试', icon: 'none' }))
  })
})

describe('tab bar around the update dialog', () => {
  it.each([
    ['"立即更新"', () => answer(true)],
    ['"稍后进行"', () => answer(false)],
    ['the back key', back],
  ])('the merchant centre\'s tab bar is hidden while it is open and back once %s closes it', async (_how, close) => {
    LocalStore.set(StoreKey.appInfo, { has_new_version: 1, force_update: false, update_url: 'https://x/app.apk' })
    await runUpdateCheck({ hideTabBar: true })
    expect(tabBar.hidden).toBe(true)
    await close()
    expect(modalState.current).toBeNull()
    expect(tabBar.hidden).toBe(false)
  })

  // Confirming returns before the record is rewritten, so has_new_version stays 1 and the second
  // check prompts again.
  it('a forced update taken shows the tab bar again too, and asks again at the next show', async () => {
    LocalStore.set(StoreKey.appInfo, { has_new_version: 1, force_update: true, update_url: 'https://x/app.apk' })
    await runUpdateCheck({ hideTabBar: true })
    await answer(true)
    expect(tabBar.hidden).toBe(false)
    await runUpdateCheck({ hideTabBar: true })
    expect(modalState.current?.options.showCancel).toBe(false)
    expect(tabBar.hidden).toBe(true)
  })
})

describe('update prompt', () => {
  it('opens once while both homes ask, and again after it was dismissed by the back key', async () => {
    LocalStore.set(StoreKey.appInfo, { has_new_version: 1, force_update: false, update_url: 'https://x/a' })
    await runUpdateCheck({ hideTabBar: true })
    await runUpdateCheck()
    // One answer must leave no dialog: had the second check queued its own prompt, that one would
    // be open now.
    await answer(false)
    expect(modalState.current).toBeNull()
    // Declining stored has_new_version 0, so the record is written afresh to make the check ask
    // again.
    LocalStore.set(StoreKey.appInfo, { has_new_version: 1 })
    await runUpdateCheck({ hideTabBar: true })
    await back()
    expect(tabBar.hidden).toBe(false)
    await runUpdateCheck()
    expect(modalState.current?.options.title).toBe('版本更新')
  })
})
