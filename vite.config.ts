import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import type { Plugin } from 'vite'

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
 * The first screens (the entry page and sign-in) are lazy chunks found only once the main script
 * runs; hinting them in index.html lets the browser fetch them beside it, a round trip earlier.
 */
function preloadFirstScreens(screens: string[]): Plugin {
  return {
    name: 'preload-first-screens',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const files = new Set<string>()
        const styles = new Set<string>()
        const visit = (fileName: string) => {
          const chunk = bundle[fileName]
          if (!chunk || chunk.type !== 'chunk' || files.has(fileName)) return
          files.add(fileName)
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css))
          chunk.imports.forEach(visit)
        }
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.facadeModuleId && screens.some((s) => chunk.facadeModuleId!.endsWith(s))) visit(chunk.fileName)
        }
        const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry)
        if (entry && entry.type === 'chunk') {
          files.delete(entry.fileName)
          entry.viteMetadata?.importedCss.forEach((css) => styles.delete(css))
        }
        return [
          ...[...files].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `./${f}` }, injectTo: 'head' as const })),
          ...[...styles].map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: '', href: `./${f}` }, injectTo: 'head' as const })),
        ]
      },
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
  plugins: [leanVantIcons(), noZxingCdn(), devConfig(), vue(), preloadFirstScreens(['/src/pages/index/index.vue', '/src/pages/login/index.vue'])],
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
