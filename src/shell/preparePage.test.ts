import { describe, expect, it, vi } from 'vitest'
import { pageLoader } from './launch'
import { preparePage } from './index'

vi.mock('./launch', async (importOriginal) => ({ ...(await importOriginal<typeof import('./launch')>()), pageLoader: vi.fn() }))

describe('starting a page\'s code for a commit that opens it', () => {
  it('asks for the code at once, by the page path however it is written', () => {
    vi.mocked(pageLoader).mockReturnValue(new Promise(() => {}))
    preparePage('/pages/startAuthenticate/startAuthenticate')
    expect(pageLoader).toHaveBeenCalledWith('pages/startAuthenticate/startAuthenticate')
  })

  it('says nothing when the code does not arrive: the page tells of it when it opens', async () => {
    const failed = Promise.reject(new Error('Failed to fetch dynamically imported module'))
    vi.mocked(pageLoader).mockReturnValue(failed)
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      preparePage('pages/startAuthenticate/startAuthenticate')
      await new Promise((r) => setTimeout(r, 0))
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })

  it('does nothing for a path without a screen', () => {
    vi.mocked(pageLoader).mockReturnValue(null)
    expect(() => preparePage('pages/nowhere/nowhere')).not.toThrow()
  })
})
