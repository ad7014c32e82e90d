/**
 * Puts text on the clipboard. Uses the Clipboard API and, where it is missing or refuses (an
 * insecure origin, a web view without the permission), falls back to selecting a hidden
 * textarea and running the copy command. Resolves true when one of them succeeded; never rejects.
 */
import { showToast } from './toast'

export interface ClipboardDeps {
  /** @default navigator */
  navigator?: Pick<Navigator, 'clipboard'>
  /** @default document */
  document?: Document
}

export async function copyText(text: string, deps: ClipboardDeps = {}): Promise<boolean> {
  const nav = deps.navigator ?? (typeof navigator === 'undefined' ? undefined : navigator)
  const doc = deps.document ?? document
  const writeText = nav?.clipboard?.writeText
  if (typeof writeText === 'function') {
    try {
      await writeText.call(nav!.clipboard, text)
      return true
    } catch {
      // refused: try the old way below
    }
  }
  return copyWithTextarea(text, doc)
}

function copyWithTextarea(text: string, doc: Document): boolean {
  const area = doc.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  // Off screen but still selectable; 16px stops iOS from zooming in on the focus.
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0;font-size:16px;'
  const previous = doc.activeElement as HTMLElement | null
  doc.body.appendChild(area)
  try {
    area.focus()
    area.select()
    area.setSelectionRange(0, text.length)
    return doc.execCommand('copy') === true
  } catch {
    return false
  } finally {
    area.remove()
    previous?.focus?.()
  }
}

/** Copies and shows "复制成功" when it worked ("复制失败" when neither way did). */
export async function copyWithToast(text: string, deps: ClipboardDeps = {}): Promise<boolean> {
  const ok = await copyText(text, deps)
  showToast(ok ? { title: '复制成功', icon: 'success' } : { title: '复制失败', icon: 'none' })
  return ok
}
