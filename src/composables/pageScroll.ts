/**
 * Brings the page that holds `el` back to its top: every box around it that has been scrolled
 * (the page's scroller, and the document itself) goes back to 0. A list that starts over with other
 * filters, or a tab created anew, then opens on its first row instead of where the last one was left.
 */
export function scrollToPageTop(el: Element | null | undefined): void {
  if (!el) return
  for (let box: Element | null = el; box; box = box.parentElement) {
    if (box.scrollTop > 0) box.scrollTop = 0
  }
  const doc = el.ownerDocument.scrollingElement
  if (doc && doc.scrollTop > 0) doc.scrollTop = 0
}
