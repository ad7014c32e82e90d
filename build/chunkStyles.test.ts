/*
 * Checks that splitting a chunk gives back the exact styles and code that were joined, with the
 * style statement first, after a preload line, or absent.
 */
import { describe, expect, it } from 'vitest'
import { splitStyles, withStyles } from './chunkStyles'

describe("a chunk's styles", () => {
  it.each([
    ['plain rules', '.a{color:red}', 'import{x as e}from"./app.js";e();'],
    // a string literal holding what ends the statement elsewhere
    ['rules with quotes, a semicolon and a line break', '.b::after{content:";\\n\\"x\\""}\n.c{}', 'export const y=1;\nexport const z=2;'],
  ])('come back whole from the chunk: %s', (_case, css, code) => {
    // JSON escapes line breaks inside the styles, so the first raw semicolon plus line break ends
    // the statement.
    expect(splitStyles(withStyles(code, css))).toEqual({ css, code })
  })

  it('are found after the table of preloads the build puts first', () => {
    const table = 'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["./a.js"])))=>i.map(i=>d[i]);\n'
    const code = 'import{x}from"./b.js";x();'
    // The table's final line break must stay: the search for a later opening matches on it.
    expect(splitStyles(table + withStyles(code, '.d{}'))).toEqual({ css: '.d{}', code: table + code })
  })

  it('are none in a chunk written without them', () => {
    // The failed search gives -1, plus 1 is 0, and no opening stands there.
    expect(splitStyles('import"./a.js";')).toEqual({ css: '', code: 'import"./a.js";' })
  })
})
