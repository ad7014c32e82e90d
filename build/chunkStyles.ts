/**
 * The styles a chunk carries (see `stylesInTheirChunks` in vite.config.ts): its first statement
 * adds them to the document as it runs. One form, written by the build and read back by the bench,
 * which counts them as styles, not as script.
 */
const OPENING = "document.head.appendChild(document.createElement('style')).textContent = "

/** The chunk's code with `css` as its first statement. */
export function withStyles(code: string, css: string): string {
  return `${OPENING}${JSON.stringify(css)};\n${code}`
}

/**
 * A chunk's styles and the rest of its code (no styles: empty, and the code whole). The statement
 * opens the chunk, or its second line when the build has put the chunk's table of preloads first.
 */
export function splitStyles(chunk: string): { css: string; code: string } {
  const at = chunk.startsWith(OPENING) ? 0 : chunk.indexOf(`\n${OPENING}`) + 1
  if (!chunk.startsWith(OPENING, at)) return { css: '', code: chunk }
  const end = chunk.indexOf(';\n', at + OPENING.length)
  const literal = chunk.slice(at + OPENING.length, end)
  return { css: JSON.parse(literal) as string, code: chunk.slice(0, at) + chunk.slice(end + 2) }
}
