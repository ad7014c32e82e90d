import { vi } from 'vitest'

type Shell = typeof import('@/shell')

/**
 * Stand-ins for the shell's operations that leave or cover the page under test, each answering as
 * the real one does when all goes well: the navigations resolve with true (or return true, for
 * going back), the confirm dialog resolves with "cancel" until a test says otherwise, preparing a
 * page starts nothing.
 */
const STAND_INS = {
  navTo: () => vi.fn((_path: string, _params?: object) => Promise.resolve(true)),
  redirectTo: () => vi.fn((_path: string, _params?: object) => Promise.resolve(true)),
  reLaunch: () => vi.fn((_url: string) => Promise.resolve(true)),
  switchTab: () => vi.fn((_url: string) => Promise.resolve(true)),
  navigateBack: () => vi.fn((_delta?: number) => true),
  navBack: () => vi.fn((_text?: string) => {}),
  confirmModal: () => vi.fn((_options: object) => Promise.resolve(false)),
  // gives the function that forgets what it started
  preparePage: () => vi.fn((_path: string, _params?: object) => vi.fn()),
} satisfies Partial<Record<keyof Shell, () => unknown>>

export type ShellStandIn = keyof typeof STAND_INS

/**
 * The shell as a page test sees it: the real module, with the operations named in `standIns`
 * replaced by mocks (see STAND_INS) and `overrides` laid over them. `vi.mock` is hoisted above the
 * file's imports, so each test file still calls it itself and reaches this module from its factory:
 *
 *   vi.mock('@/shell', async (importOriginal) => (await import('@/test/shellMock')).shellMock(importOriginal, ['navTo', 'reLaunch']))
 *
 * and reads the mocks back through the shell's own exports: `vi.mocked(navTo)`.
 */
export async function shellMock(importOriginal: () => Promise<unknown>, standIns: readonly ShellStandIn[], overrides: Partial<Shell> = {}): Promise<Shell> {
  const real = (await importOriginal()) as Shell
  const mocks = Object.fromEntries(standIns.map((name) => [name, STAND_INS[name]()]))
  return { ...real, ...mocks, ...overrides }
}
