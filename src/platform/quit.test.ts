/*
 * Checks both ways out of the app: through the native bridge, or by closing the window and falling
 * back to a final screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { quitApp } from './quit'

describe('quitApp', () => {
  it('asks the native bridge when there is one', async () => {
    const quit = vi.fn()
    const win = { VelmoraNative: { quit }, close: vi.fn(), closed: false }
    await quitApp({ window: win as never, document })
    expect(quit).toHaveBeenCalled()
    expect(win.close).not.toHaveBeenCalled()
  })

  it('replaces the page with "已退出" when the browser keeps the window open', async () => {
    const app = document.createElement('div')
    app.id = 'app'
    app.textContent = '登录'
    document.body.replaceChildren(app)
    // `closed` stays false although close() is called, as in a tab that refuses; quitApp resolves
    // only after its 300 ms wait.
    const win = { close: vi.fn(), closed: false }
    await quitApp({ window: win as never, document })
    expect(win.close).toHaveBeenCalled()
    expect(document.body.textContent).toBe('已退出')
    expect(document.getElementById('app')).toBeNull()
  })
})
