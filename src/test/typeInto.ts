/**
 * Puts `text` into a field as a user's typing or pasting does. A browser lets a field with
 * `maxlength` take only as many characters as it allows and drops the rest without a word, while a
 * script that sets `value` is not held to the attribute: a test that only set the value would never
 * see a field that cuts what is typed. This one cuts where the browser would, so the test sees it.
 */
export function typeInto(el: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  const max = el.maxLength
  el.value = max >= 0 ? text.slice(0, max) : text
  el.dispatchEvent(new Event('input', { bubbles: true }))
}

/** A text of `n` characters, mixed letters, digits, Chinese and a blank at each end, so no cut goes unseen. */
export function longText(n: number, seed = 'a'): string {
  const body = `${seed}汉字9Zx-`
  let s = ' '
  while (s.length < n - 1) s += body
  return `${s.slice(0, n - 1)} `
}
