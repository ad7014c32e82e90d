/**
 * How many files each page's code arrives in, read from a build of the sources as they are (built in
 * memory with the project's own Vite config, outside dist/). A page's files are the chunks its
 * screen needs beyond those every launch has (the first script and the app proper, with what they
 * import), and their stylesheets. "Other pages" names the chunks among them that hold another page's
 * screen: a page that fetches those waits for code it does not run.
 *
 * Run alone with `npx tsx bench/pageFiles.ts`.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build, type Rollup } from 'vite'
import { PAGE_TABLE } from '../src/shell/pageTable'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

export interface PageFiles {
  path: string
  /** Scripts and stylesheets beyond the launch's. */
  files: number
  js: number
  css: number
  /** Their weight, gzip. */
  jsKb: number
  /** Chunks among them that hold another page's screen, by file name. */
  otherPages: string[]
}

export interface PageFilesResult {
  /** The launch's own files: the first script, the app proper, their imports and styles. */
  launch: { js: number; css: number; jsKb: number }
  pages: PageFiles[]
}

type Chunk = Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } }

export async function benchPageFiles(): Promise<PageFilesResult> {
  // nothing of the build is written; a plugin that writes files of its own anyway (the service
  // worker's) writes them into a folder of the bench's, never into dist/
  const outDir = mkdtempSync(path.join(tmpdir(), 'velmora-bench-pages-'))
  let out: Rollup.RollupOutput | Rollup.RollupOutput[]
  try {
    out = (await build({ root: ROOT, logLevel: 'silent', build: { write: false, outDir, emptyOutDir: false } })) as Rollup.RollupOutput | Rollup.RollupOutput[]
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
  const output = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output)
  const chunks = new Map(output.filter((f): f is Chunk => f.type === 'chunk').map((c) => [c.fileName, c]))
  const gz = (c: Chunk) => gzipSync(c.code).length / 1024
  const closure = (fileName: string, into = new Set<string>()): Set<string> => {
    const c = chunks.get(fileName)
    if (!c || into.has(fileName)) return into
    into.add(fileName)
    c.imports.forEach((f) => closure(f, into))
    return into
  }
  const cssOf = (files: Iterable<string>) => new Set([...files].flatMap((f) => [...(chunks.get(f)?.viteMetadata?.importedCss ?? [])]))
  const moduleFile = (id: string) => path.relative(ROOT, id.split('?')[0])
  const holderOf = (file: string) => [...chunks.values()].find((c) => c.moduleIds.some((id) => moduleFile(id) === file))

  const entry = [...chunks.values()].find((c) => c.isEntry)
  const appProper = holderOf('src/start.ts')
  if (!entry || !appProper) throw new Error('the build has no first script or no app proper')
  const launch = closure(appProper.fileName, closure(entry.fileName))
  const launchCss = cssOf(launch)

  const screens = new Map(PAGE_TABLE.map((p) => [`src/${p.path}.vue`, p.path]))
  const pages: PageFiles[] = []
  for (const [file, pagePath] of screens) {
    const holder = holderOf(file)
    if (!holder) continue
    const own = [...closure(holder.fileName)].filter((f) => !launch.has(f))
    const css = [...cssOf(own)].filter((f) => !launchCss.has(f))
    const otherPages = own.filter((f) => chunks.get(f)!.moduleIds.some((id) => screens.has(moduleFile(id)) && moduleFile(id) !== file))
    pages.push({ path: pagePath, files: own.length + css.length, js: own.length, css: css.length, jsKb: own.reduce((s, f) => s + gz(chunks.get(f)!), 0), otherPages })
  }
  return {
    launch: { js: launch.size, css: launchCss.size, jsKb: [...launch].reduce((s, f) => s + gz(chunks.get(f)!), 0) },
    pages,
  }
}

export function formatPageFiles(r: PageFilesResult): string[] {
  const lines = [`files per page after the launch's own (${r.launch.js} scripts, ${r.launch.css} stylesheets, ${r.launch.jsKb.toFixed(1)} KB JS gzip)`]
  for (const p of r.pages) {
    const others = p.otherPages.length ? `; other pages' chunks: ${p.otherPages.map((f) => path.basename(f)).join(', ')}` : ''
    lines.push(`  ${p.path.padEnd(46)} ${String(p.files).padStart(3)} files (${p.js} JS ${p.jsKb.toFixed(1)} KB gz, ${p.css} CSS)${others}`)
  }
  const worst = Math.max(...r.pages.map((p) => p.files))
  const pulling = r.pages.filter((p) => p.otherPages.length).length
  lines.push(`  most files for one page: ${worst}; pages that fetch another page's chunk: ${pulling}`)
  return lines
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  for (const line of formatPageFiles(await benchPageFiles())) console.log(line)
}
