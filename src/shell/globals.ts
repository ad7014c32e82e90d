/*
 * Puts the shared request, navigation and dialog functions on the Vue app's global properties and
 * gives their types to TypeScript.
 */
import type { App } from 'vue'
import { $http, $upload } from '@/service/http'
import { getUseragent } from '@/service/useragent'
import { $showModal } from '@/widgets/dAlert'
import { navBack, navTo } from './index'

/** The shared operations, also reachable from templates as `$http`, `navTo`, ... */
export function installGlobals(app: App): void {
  Object.assign(app.config.globalProperties, { $http, $upload, getUseragent, navTo, navBack, $showModal })
}

/**
 * Types only: a name added to the assignment above needs its line here too, or templates do not
 * type-check with it.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $http: typeof $http
    $upload: typeof $upload
    getUseragent: typeof getUseragent
    navTo: typeof navTo
    navBack: typeof navBack
    $showModal: typeof $showModal
  }
}
