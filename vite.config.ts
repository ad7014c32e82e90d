import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import type { Plugin } from 'vite'
import { ENTRY_PAGE, LOGIN_PAGE, MERCHANT_TABS, STAFF_HOME } from './src/shell/pageTable.ts'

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
      const html = Object.values(bundle).find((f) => f.type === 'asset' && f.fileName === 'index.html')
      const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry)
      if (!html || html.type !== 'asset' || !entry || entry.type !== 'chunk') return
      const closure = (fileName: string, into: Set<string>) => {
        const c = bundle[fileName]
        if (!c || c.type !== 'chunk' || into.has(fileName)) return into
        into.add(fileName)
        c.imports.forEach((f) => closure(f, into))
        return into
      }
      const inEntry = closure(entry.fileName, new Set())
      const entryCss = new Set([...inEntry].flatMap((f) => [...((bundle[f] as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? [])]))
      const start = Object.values(bundle).find((c) => c.type === 'chunk' && c.moduleIds.some((id) => id.endsWith('/src/start.ts')))
      if (!start || start.type !== 'chunk') return
      const links: string[] = []
      for (const f of closure(start.fileName, new Set())) {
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
 * Chunks for the first screen. Left to itself the bundler cuts the app into a file per set of
 * pages that share a module, and over HTTP/1.1 the first screen's own request then waits behind a
 * dozen small files. So: the app proper (src/start.ts and what it imports that the first script
 * does not) is one chunk, as it was when it rode in the first script; what two signed-in first
 * screens or more share (list pieces, the commit guard) is one more; and each of those screens is
 * one chunk with the code it alone of them uses. The sign-in page's code stays apart: it never
 * loads the signed-in screens' chunks.
 */
const chunkOf = new Map<string, string>()
const BARREL = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.m?js$/
/** The chunk of a first screen's own code. */
const screenChunk = (page: string) => `screen-${page.split('/')[1]}`
function groupFirstScreenModules(firstScreens: string[], signIn: string): Plugin {
  return {
    name: 'group-first-screen-modules',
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
      const signInCode = closure(moduleOf(`/src/${signIn}.vue`))
      chunkOf.clear()
      for (const id of closure(moduleOf('/src/start.ts'))) if (!first.has(id)) chunkOf.set(id, 'app')
      const code = new Map(firstScreens.map((page) => [page, closure(moduleOf(`/src/${page}.vue`))]))
      const uses = new Map<string, number>()
      for (const ids of code.values()) for (const id of ids) uses.set(id, (uses.get(id) ?? 0) + 1)
      const free = (id: string) => !first.has(id) && !chunkOf.has(id) && !signInCode.has(id)
      // shared by two first screens or more; otherwise with the one first screen that uses it
      for (const [id, n] of uses) if (n > 1 && free(id)) chunkOf.set(id, 'screens')
      for (const [page, ids] of code) for (const id of ids) if (free(id)) chunkOf.set(id, screenChunk(page))
    },
  }
}

/** The pages a launch opens most often once signed in: the two homes and the merchant's tabs. */
const SIGNED_IN_FIRST_SCREENS = [...new Set([ENTRY_PAGE, STAFF_HOME, ...MERCHANT_TABS.map((t) => t.path)])]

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
  plugins: [leanVantIcons(), noZxingCdn(), devConfig(), vue(), groupFirstScreenModules(SIGNED_IN_FIRST_SCREENS, LOGIN_PAGE), linkAppProper()],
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
    target: 'es2020',
    // icons stay files: inlined, every tab icon would ride in the first script
    assetsInlineLimit: (file: string) => (file.endsWith('.svg') ? false : undefined),
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: ['app', 'screens', ...SIGNED_IN_FIRST_SCREENS.map(screenChunk)].map((name) => ({ name, test: (id: string) => chunkOf.get(id) === name, includeDependenciesRecursively: false })),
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
          include: ['server/**/*.test.ts'],
          pool: 'forks',
        },
      },
    ],
  },
})
