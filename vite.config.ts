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

export default defineConfig({
  base: './',
  plugins: [leanVantIcons(), noZxingCdn(), vue()],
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
