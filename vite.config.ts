import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import type { Plugin } from 'vite'
import { IsAdmin } from './contract/login.ts'
import { firstScreenScript, type FirstScreenHints } from './src/shell/firstScreenHints.ts'
import { ENTRY_PAGE, LOGIN_PAGE, MERCHANT_TABS, STAFF_HOME, pageMeta } from './src/shell/pageTable.ts'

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
 * The first screens are lazy chunks found only once the main script runs. A small script beside
 * it (src/shell/firstScreenHints.ts) picks the page this launch opens from the stored sign-in and
 * the address, and hints that page's files alone, so the browser fetches them beside the main
 * script, a round trip earlier, without fetching the other homes' code.
 */
function hintFirstScreen(pages: string[]): Plugin {
  return {
    name: 'hint-first-screen',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const html = Object.values(bundle).find((f) => f.type === 'asset' && f.fileName === 'index.html')
      const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry)
      if (!html || html.type !== 'asset' || !entry || entry.type !== 'chunk') return
      const inEntry = new Set([entry.fileName, ...entry.imports])
      const entryCss = new Set(entry.viteMetadata?.importedCss ?? [])
      const hinted: FirstScreenHints['pages'] = {}
      for (const path of pages) {
        const chunk = Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(`/src/${path}.vue`))
        const meta = pageMeta(path)
        if (!chunk || chunk.type !== 'chunk' || !meta) continue
        const scripts: string[] = []
        const styles = new Set<string>()
        const visit = (fileName: string) => {
          const c = bundle[fileName]
          if (!c || c.type !== 'chunk' || inEntry.has(fileName) || scripts.includes(`./${fileName}`)) return
          scripts.push(`./${fileName}`)
          c.viteMetadata?.importedCss.forEach((css) => entryCss.has(css) || styles.add(`./${css}`))
          c.imports.forEach(visit)
        }
        visit(chunk.fileName)
        hinted[path] = { audience: meta.audience, scripts, styles: [...styles] }
      }
      const script = firstScreenScript({ prefix: 'velmora:', staff: IsAdmin.Staff, entry: ENTRY_PAGE, login: LOGIN_PAGE, staffHome: STAFF_HOME, pages: hinted })
      const ref = this.emitFile({ type: 'asset', name: 'first-screen.js', source: script })
      const tag = `<script async src="./${this.getFileName(ref)}"></script>`
      // before the main script, so its request goes out first
      html.source = String(html.source).replace(/(\s*)<script type="module"/, `$1${tag}$1<script type="module"`)
    },
  }
}

/**
 * `npm run dev`: the dev server stands in front of a running sandbox (SANDBOX_URL, default
 * http://127.0.0.1:8787), so the app and its service share one origin as they do when deployed.
 */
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
  plugins: [leanVantIcons(), noZxingCdn(), devConfig(), vue(), hintFirstScreen([LOGIN_PAGE, ENTRY_PAGE, STAFF_HOME, ...MERCHANT_TABS.map((t) => t.path)])],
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
