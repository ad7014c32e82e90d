import type { Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

/**
 * The installable shell: a Workbox service worker generated with the build (`sw.js`, beside
 * index.html), so that the app opens without a network and a repeat start reads its files from the
 * phone rather than the network.
 *
 * - Precached, served from the cache first: the build's own files (index.html, the scripts and
 *   styles, the icons and pictures, the scanner's wasm, the manifest). A navigation to one of the
 *   app's own addresses is answered with the cached index.html.
 * - config.json: from the network first, the last copy when there is none, so that a deployment
 *   can change it.
 * - Everything else (the service at `baseUrl`, stored pictures under uploads/, the web host's
 *   pages) is never answered nor kept by the worker: those requests go to the network as they would
 *   without it, and fail with the service client's own messages when there is none.
 *
 * A new build's worker waits until the app asks the user (src/platform/serviceWorker.ts): the page
 * is never switched to another build's code while in use. The manifest is public/manifest.webmanifest,
 * linked from index.html; its addresses are relative, so one build installs under any base path.
 */
export function appShellWorker(): Plugin[] {
  return VitePWA({
    // registered by the app itself, once the first screen has drawn
    injectRegister: false,
    registerType: 'prompt',
    manifest: false,
    filename: 'sw.js',
    workbox: {
      cacheId: 'velmora',
      globPatterns: ['**/*.{html,js,css,svg,png,webp,jpg,wasm,woff2,webmanifest}'],
      // the scanner's wasm is the largest file (about 1 MB): well within, with room to grow
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      // one file, no second script for the worker to import and check for changes
      inlineWorkboxRuntime: true,
      sourcemap: false,
      cleanupOutdatedCaches: true,
      // the first worker takes the page that installed it (same build); later ones wait to be asked
      clientsClaim: true,
      skipWaiting: false,
      navigateFallback: 'index.html',
      // only the app's own addresses: its folder, index.html, and the page addresses the service
      // answers with the app; never the service's paths, whatever folder the build is served from
      navigateFallbackAllowlist: [/\/(index\.html)?(\?.*)?$/, /\/pages\/[\w-]+\/[\w-]+(\?.*)?$/],
      navigateFallbackDenylist: [/\/(api|uploads)\//, /\/h5\/static\//],
      runtimeCaching: [
        {
          // the config.json beside the worker (and so beside index.html), nothing else of that name;
          // the worker's `location` is its own script's address
          urlPattern: ({ url }) => url.href === new URL('config.json', location.href).href,
          handler: 'NetworkFirst',
          options: {
            cacheName: 'velmora-config',
            // a warehouse network that answers nothing: the kept copy after a few seconds
            networkTimeoutSeconds: 3,
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  })
}
