import { createApp } from 'vue'
import { installOverlayInput } from './platform/overlays'
import { installGlobals } from './shell/globals'
import App from './shell/App.vue'
import { startNavigation } from './shell/app'
import { fetchAppInfo } from './shell/startup'
import { forgetOldDrafts } from './shell/session'

/**
 * The app proper, once the configuration is known: asks for the start-up record (its request
 * already went out), mounts the shell and opens the first pages.
 */
export async function startApp(): Promise<void> {
  void fetchAppInfo()
  forgetOldDrafts()
  installOverlayInput(document)
  const app = createApp(App)
  installGlobals(app)
  app.mount('#app')
  await startNavigation()
  // the notice without a network, the service worker and the offer of a new build, once the first
  // screen's first frame is painted: none of it is on that frame, and its code would share the line
  // with the screen's
  requestAnimationFrame(() =>
    setTimeout(() => {
      void import('./shell/offline').then((m) => m.startOfflineShell()).catch(() => {})
    }),
  )
}
