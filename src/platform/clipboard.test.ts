/*
 * Runs copyText through its two ways, the Clipboard API and the textarea with the copy command, by
 * passing in a navigator and replacing execCommand on the global document, which copyText uses
 * when given none.
 */
import { describe, expect, it, vi } from 'vitest'
import { copyText } from './clipboard'

function fakeDocument(copyResult: boolean | 'throw') {
  const copied: string[] = []
  const execCommand = vi.fn((command: string) => {
    if (copyResult === 'throw') throw new Error('not allowed')
    // The text has to be read while the command runs, since copyText removes the textarea before
    // it returns.
    const area = document.querySelector('textarea')
    if (command === 'copy' && area) copied.push(area.value)
    return copyResult
  })
  // Configurable, so that the next test can define execCommand again on the same document.
  Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true })
  return { copied, execCommand }
}

describe('copyText', () => {
  it('uses the Clipboard API when it accepts, without the fallback', async () => {
    const { execCommand } = fakeDocument(true)
    const writeText = vi.fn().mockResolvedValue(undefined)
    await expect(copyText('VM123', { navigator: { clipboard: { writeText } } as never })).resolves.toBe(true)
    expect(writeText).toHaveBeenCalledWith('VM123')
    expect(execCommand).not.toHaveBeenCalled()
  })

  it.each([
    ['writeText rejects', { clipboard: { writeText: vi.fn().mockRejectedValue(new DOMException('denied', 'NotAllowedError')) } }],
    ['no Clipboard API', {}],
  ])('falls back to a hidden textarea when %s', async (_case, nav) => {
    const { copied } = fakeDocument(true)
    await expect(copyText('单号 42', { navigator: nav as never })).resolves.toBe(true)
    expect(copied).toEqual(['单号 42'])
    expect(document.querySelector('textarea')).toBeNull()
  })

  // A false result and a thrown error both resolve to false, and the textarea is removed either
  // way.
  it.each([false, 'throw' as const])('reports failure when the copy command gives %s', async (result) => {
    fakeDocument(result)
    await expect(copyText('x', { navigator: {} as never })).resolves.toBe(false)
    expect(document.querySelector('textarea')).toBeNull()
  })
})
