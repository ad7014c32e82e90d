import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import type { Plugin } from 'vite'
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { ENTRY_PAGE, LOGIN_PAGE, PAGE_TABLE, STAFF_HOME, type PageMeta } from './src/shell/pageTable.ts'
import { appShellWorker } from './pwa.config.ts'
import { groupSharedModules, type SharedModule } from './build/chunkGroups.ts'
import { withStyles } from './build/chunkStyles.ts'

const iconCss = fileURLToPath(new URL('./src/static/icons/vant-icon.css', import.meta.url))

/** Swaps the component library's icon font stylesheet for the app's own small SVG icon set. */
function leanVantIcons(): Plugin {
  return {
    name: 'lean-vant-icons',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source.endsWith('icon/index.css') && importer?.includes('/vant/')) return iconCss
      return null
    },
  }
}

/**
 * The barcode polyfill's default wasm address is a CDN. The scanner points it at the copy bundled
 * with the app; the default is blanked too, so no build can load code from elsewhere at run time.
 */
function noZxingCdn(): Plugin {
  return {
    name: 'no-zxing-cdn',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/](barcode-detector|zxing-wasm)[\\/]/.test(id) || !code.includes('//fastly.jsdelivr.net/')) return null
      return { code: code.replaceAll('https://fastly.jsdelivr.net/npm/', './no-cdn/'), map: null }
    },
  }
}

type Bundle = Parameters<NonNullable<Extract<Plugin['generateBundle'], (...args: never[]) => unknown>>>[1]
type Chunk = Extract<Bundle[string], { type: 'chunk' }>

/** A chunk and the chunks it imports, all the way down (not what it imports dynamically). */
function staticClosure(bundle: Bundle, fileName: string, into = new Set<string>()): Set<string> {
  const c = bundle[fileName]
  if (!c || c.type !== 'chunk' || into.has(fileName)) return into
  into.add(fileName)
  c.imports.forEach((f) => staticClosure(bundle, f, into))
  return into
}

/** The launch's two chunks: the first script (the entry) and the app proper (src/start.ts). */
function launchRoots(bundle: Bundle): { entry?: Chunk; start?: Chunk } {
  const chunks = Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk')
  return { entry: chunks.find((c) => c.isEntry), start: chunks.find((c) => c.moduleIds.some((id) => id.endsWith('/src/start.ts'))) }
}

/**
 * The app proper (src/start.ts) is a chunk of its own that the first script imports once it has
 * sent the first requests (the first script also asks for the first screen's code, having decided
 * from the stored sign-in which screen that is): the page names the app's files and styles from
 * the start, so the browser fetches them beside the first script.
 */
function linkAppProper(): Plugin {
  return {
    name: 'link-app-proper',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const html = bundle['index.html']
      const { entry, start } = launchRoots(bundle)
      if (!html || html.type !== 'asset' || !entry || !start) return
      const inEntry = staticClosure(bundle, entry.fileName)
      const entryCss = new Set([...inEntry].flatMap((f) => [...((bundle[f] as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? [])]))
      const links: string[] = []
      for (const f of staticClosure(bundle, start.fileName)) {
        if (inEntry.has(f)) continue
        links.push(`<link rel="modulepreload" crossorigin href="./${f}">`)
        const c = bundle[f]
        if (c.type !== 'chunk') continue
        for (const css of c.viteMetadata?.importedCss ?? []) {
          if (entryCss.has(css)) continue
          entryCss.add(css)
          links.push(`<link rel="stylesheet" crossorigin href="./${css}">`)
        }
      }
      // after the first script's own styles
      html.source = String(html.source).replace(/(\s*)<\/head>/, (_m, gap: string) => links.map((t) => `${gap}  ${t}`).join('') + `${gap}</head>`)
    },
  }
}

/**
 * A screen's styles ride in its code: each chunk fetched after the launch (a page's, a shared
 * group's, a panel's) carries its stylesheet as text and adds it to the document as it runs,
 * before any component of it is drawn. A screen opened cold so fetches its scripts alone, half the
 * files, and over six connections none of them waits for a stylesheet's turn. The launch's styles
 * stay files the page names (`linkAppProper`). Addresses in the styles (a background picture) are
 * made relative to the page, as a stylesheet file's were to the file.
 *
 * Done once the chunks are hashed: a chunk's name already changes with its stylesheet's (the
 * stylesheets' names are part of each chunk's hash).
 */
function stylesInTheirChunks(): Plugin {
  const relative = (css: string, cssFile: string) =>
    css.replace(/url\(\s*(['"]?)(?![a-z][a-z0-9+.-]*:|\/|#)([^'")]+)\1\s*\)/gi, (_m, q: string, ref: string) => `url(${q}./${path.posix.join(path.posix.dirname(cssFile), ref)}${q})`)
  return {
    name: 'styles-in-their-chunks',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      // the chunks the page names itself: the launch's two, with what they import
      const launch = new Set<string>()
      for (const root of Object.values(launchRoots(bundle))) if (root) staticClosure(bundle, root.fileName, launch)
      const keep = new Set<string>()
      const moved = new Set<string>()
      for (const c of Object.values(bundle)) {
        if (c.type !== 'chunk') continue
        const css = [...(c.viteMetadata?.importedCss ?? [])]
        if (launch.has(c.fileName)) {
          css.forEach((f) => keep.add(f))
          continue
        }
        if (!css.length) continue
        const text = css.map((f) => {
          const asset = bundle[f]
          return asset?.type === 'asset' ? relative(String(asset.source), f) : ''
        }).join('')
        c.code = withStyles(c.code, text)
        c.viteMetadata!.importedCss.clear()
        css.forEach((f) => moved.add(f))
      }
      for (const f of moved) if (!keep.has(f)) delete bundle[f]
    },
  }
}

/**
 * Imports from the component library's index are rewritten to name each component's own module
 * (`import { Popup } from 'vant'` → `import { Popup } from 'vant/es/popup/index.mjs'`), so that the
 * grouping below sees which page uses which component: through the index every page would seem to
 * use all of them. What ends up in the build is the same. Type-only names stay with the index.
 */
function vantByComponent(): Plugin {
  const vantEs = fileURLToPath(new URL('./node_modules/vant/es/', import.meta.url))
  const dirOf = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
  return {
    name: 'vant-by-component',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/from\s*['"]vant['"]/.test(code)) return null
      const out = code.replace(/import\s*\{([^}]*)\}\s*from\s*(['"])vant\2;?/g, (_whole, names: string) => {
        const direct: string[] = []
        const rest: string[] = []
        for (const spec of names.split(',').map((n) => n.trim()).filter(Boolean)) {
          const name = spec.split(/\s+as\s+/)[0]
          if (!spec.startsWith('type ') && existsSync(`${vantEs}${dirOf(name)}/index.mjs`)) direct.push(`import { ${spec} } from 'vant/es/${dirOf(name)}/index.mjs'`)
          else rest.push(spec)
        }
        if (rest.length) direct.push(`import { ${rest.join(', ')} } from 'vant'`)
        // on one line, so that the lines below keep their numbers
        return direct.join('; ')
      })
      return out === code ? null : { code: out, map: null }
    },
  }
}

/**
 * Chunks. Over HTTP/1.1 a screen's code comes six files at a time, a round trip each, and its first
 * request waits for a connection behind them: left to itself the bundler cuts the app into a file
 * per set of pages that share a module, and a screen opened by a link then waited for some forty
 * files, other screens' chunks among them. The groups, each module in the first that takes it:
 *
 * - the first script: src/main.ts and what it imports (the launch's decisions, the first requests);
 * - `app`: the app proper (src/start.ts and what it imports that the first script does not), and
 *   what the sign-in page shares with any other page: every launch fetches the app proper, and
 *   sign-in then fetches its own chunk alone;
 * - `<folder>[-<name>]`, one per page (`orderDetail`, `pddOrder-detail`): what that page alone uses;
 * - the shared groups (`shared[-<role>][-<n>]`): what two pages or more use, grouped by
 *   `groupSharedModules` (build/chunkGroups.ts): modules used by the same pages travel together,
 *   and two groups merge where the file a page saves is worth more than the bytes it makes other
 *   pages fetch for nothing (the lists a launch opens most count four times), until no page fetches
 *   more than four. A group of one role's pages is named after it: a merchant's screen never
 *   fetches a module only the desk uses, nor a staff screen one only the merchant's pages use.
 *
 * So a page's code is its own chunk and four shared groups at most, their styles inside them
 * (`stylesInTheirChunks`), all asked for at once; a page never fetches another page's chunk, nor
 * the code of a picker it has not opened (`lazyPanel`). What the screens load later (the scanner,
 * the panels, a staff-home tab) keeps the bundler's own cuts.
 */
const chunkOf = new Map<string, string>()
const BARREL = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.m?js$/
/** A page's own chunk: named after its folder, and its file name where that differs (`pddOrder-detail`). */
export const pageChunk = (page: string) => {
  const [, dir, name] = page.split('/')
  return dir === name ? dir : `${dir}-${name}`
}
/** The role whose pages share a chunk of their own; the pages of either role (the option chooser) share `shared`. */
const roleOf = (meta: PageMeta) => (meta.audience === 'merchant' || meta.audience === 'staff' ? meta.audience : null)
function groupPageModules(pages: readonly PageMeta[], signIn: string, firstLists: readonly string[]): Plugin {
  return {
    name: 'group-page-modules',
    apply: 'build',
    buildEnd() {
      const closure = (from: string | undefined, into = new Set<string>()): Set<string> => {
        if (!from || into.has(from)) return into
        into.add(from)
        // not through a library's index of everything: what the app takes from it is not known here
        if (!BARREL.test(from)) for (const id of this.getModuleInfo(from)?.importedIds ?? []) closure(id, into)
        return into
      }
      const ids = [...this.getModuleIds()]
      const moduleOf = (file: string) => ids.find((id) => id.endsWith(file))
      const first = closure(moduleOf('/src/main.ts'))
      chunkOf.clear()
      for (const id of closure(moduleOf('/src/start.ts'))) if (!first.has(id)) chunkOf.set(id, 'app')
      const taken = (id: string) => first.has(id) || chunkOf.has(id)
      // each page's code beyond the first script and the app proper, and the pages that use each module
      const users = new Map<string, PageMeta[]>()
      for (const meta of pages) {
        const file = moduleOf(`/src/${meta.path}.vue`)
        if (file) for (const id of closure(file)) if (!taken(id)) users.set(id, [...(users.get(id) ?? []), meta])
      }
      const shared: SharedModule[] = []
      for (const [id, by] of users) {
        if (by.length === 1) chunkOf.set(id, pageChunk(by[0].path))
        else if (by.some((m) => m.path === signIn)) chunkOf.set(id, 'app')
        else shared.push({ id, size: this.getModuleInfo(id)?.code?.length ?? 0, users: by.map((m) => m.path) })
      }
      const metaOf = new Map(pages.map((m) => [m.path, m]))
      const groups = groupSharedModules(shared, {
        weight: (page) => (firstLists.includes(page) ? FIRST_LIST_WEIGHT : 1),
        fileCost: FILE_COST,
        maxPerPage: GROUPS_PER_PAGE,
        side: (page) => roleOf(metaOf.get(page)!),
      })
      const named = new Map<string, number>()
      for (const g of groups) {
        const roles = new Set(g.users.map((p) => roleOf(metaOf.get(p)!)))
        const base = roles.size === 1 && !roles.has(null) ? `shared-${[...roles][0]}` : 'shared'
        const n = (named.get(base) ?? 0) + 1
        named.set(base, n)
        for (const id of g.modules) chunkOf.set(id, n === 1 ? base : `${base}-${n}`)
      }
    },
  }
}

/** The lists a launch opens most: the two homes and the merchant's list tabs. */
const FIRST_LISTS = [ENTRY_PAGE, STAFF_HOME, 'pages/entrustOrders/entrustOrders', 'pages/billList/billList']
/** How much more the first lists' bytes count than another page's: most launches open one of them. */
const FIRST_LIST_WEIGHT = 4
/** A file more costs a page about what this many bytes of code for nothing do (a request's headers both ways, a connection's turn). */
const FILE_COST = 3000
/** The most shared chunks a page fetches beside its own. */
const GROUPS_PER_PAGE = 4

/**
 * `virtual:next-screens`: for each page, the pages it opens (a tap, a commit, a scan), read from the
 * sources: the page paths named in the page's file and in what it imports from the pages, the
 * components, the composables and the widgets (the shell, the service and the platform open no
 * page of a screen's own; the staff home's tabs come with its imports, the merchant's tab bar opens
 * the other tabs from each of them). The shell fetches their
 * code when the phone is idle after the page is drawn (src/shell/nextScreens.ts). Left out: sign-in
 * (where signing out goes) and the other role's pages (where the merchant centre sends a staff
 * user at start): neither is a screen this user opens from here.
 */
function nextScreens(pages: readonly PageMeta[], signIn: string): Plugin {
  const virtualId = 'virtual:next-screens'
  const src = fileURLToPath(new URL('./src/', import.meta.url))
  const followed = /^(pages|components|composables|widgets)\/.*\.(ts|vue)$/
  const metaOf = new Map(pages.map((p) => [p.path, p]))
  const opensFrom = (from: PageMeta, to: PageMeta | undefined) =>
    !!to && to !== from && to.path !== signIn && (to.audience === from.audience || to.audience === 'signedIn' || to.audience === 'anyone')
  return {
    name: 'next-screens',
    resolveId: (id) => (id === virtualId ? `\0${virtualId}` : null),
    async load(id) {
      if (id !== `\0${virtualId}`) return null
      const texts = new Map<string, string>()
      const read = (file: string) => {
        if (!texts.has(file)) {
          this.addWatchFile(file)
          texts.set(file, readFileSync(file, 'utf8'))
        }
        return texts.get(file)!
      }
      const table: Record<string, string[]> = {}
      for (const page of pages) {
        const file = `${src}${page.path}.vue`
        if (!existsSync(file)) continue
        const opens = new Set<string>()
        const seen = new Set<string>()
        // breadth first: what the page names itself comes before what its pieces name
        for (const queue = [file]; queue.length; ) {
          const f = queue.shift()!
          if (seen.has(f)) continue
          seen.add(f)
          const text = read(f)
          for (const [p] of text.matchAll(/pages\/\w+\/\w+/g)) if (opensFrom(page, metaOf.get(p))) opens.add(p)
          for (const [, spec] of text.matchAll(/(?:from|import)\s*\(?\s*['"]([^'"]+)['"]/g)) {
            const target = (await this.resolve(spec, f))?.id.split('?')[0]
            if (target?.startsWith(src) && followed.test(target.slice(src.length))) queue.push(target)
          }
        }
        // the merchant's tab bar, the shell's, opens the other tabs from any of them
        if (page.tab) for (const tab of pages) if (tab.tab && tab !== page) opens.add(tab.path)
        table[page.path] = [...opens]
      }
      return `export default ${JSON.stringify(table)}`
    },
  }
}

const SANDBOX_URL = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8787'
function devConfig(): Plugin {
  return {
    name: 'dev-config',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use('/config.json', (req, res) => {
        const base = `http://${req.headers.host ?? 'localhost'}/`
        res.setHeader('Content-Type', 'application/json')
        res.end(JSON.stringify({ baseUrl: base, webHost: base }))
      })
    },
  }
}

export default defineConfig({
  server: {
    proxy: Object.fromEntries(['/api', '/uploads', '/h5'].map((p) => [p, { target: SANDBOX_URL, changeOrigin: true }])),
  },
  base: './',
  plugins: [leanVantIcons(), noZxingCdn(), devConfig(), nextScreens(PAGE_TABLE, LOGIN_PAGE), vue(), vantByComponent(), groupPageModules(PAGE_TABLE, LOGIN_PAGE, FIRST_LISTS), linkAppProper(), stylesInTheirChunks(), appShellWorker()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  define: {
    // every component is written with setup(): the Options API support is dead weight
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    // ES2022 for class fields as written (every chunk is spared the helpers that stand in for them);
    // the code uses no syntax of it beyond those and logical assignment: phones from iOS 14.5 and
    // Chrome 85 on run it
    target: 'es2022',
    modulePreload: {
      // the app proper is named by the page itself and is on its way before any screen is asked for:
      // the screens' preload lists need not name it again
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'js' ? deps.filter((dep) => !/(^|\/)(app|rolldown-runtime)-[\w-]+\.js$/.test(dep)) : deps),
    },
    // icons stay files: inlined, every tab icon would ride in the first script
    assetsInlineLimit: (file: string) => (file.endsWith('.svg') ? false : undefined),
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [{ name: (id: string) => chunkOf.get(id) ?? null, includeDependenciesRecursively: false }],
        },
      },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'contract/**/*.test.ts'],
          // Vant's style entries import .css files, which only Vite (not Node) can load.
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'build/**/*.test.ts'],
          pool: 'forks',
        },
      },
    ],
  },
})
