/**
 * What every page may use from the shell: navigation, page lifecycle hooks, the title bar, the
 * merchant tab bar and the shared confirm dialog.
 */
import { showToast } from '@/platform/toast'
import { navigator } from './app'
import { formatUrl } from './navigator'
import { usePage } from './pageContext'
import { showTabBar } from './tabBarState'

export { onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload, usePage } from './pageContext'
export type { PageQuery } from './pageContext'
export { hideTabBar, showTabBar } from './tabBarState'
export { $showModal, confirmModal } from '@/widgets/dAlert'
export type { ModalOptions, ModalResult } from '@/widgets/dAlert'
export { useBackClose } from './overlays'

type NavParams = Record<string, string | number | boolean | null | undefined>

function withQuery(path: string, params: NavParams = {}): string {
  const query: Record<string, string> = {}
  for (const [k, v] of Object.entries(params)) {
    if (v !== undefined && v !== null) query[k] = String(v)
  }
  return formatUrl({ path: path.replace(/^\/+/, ''), query })
}

/** Opens a page on top of the current one; each key of `params` reaches its query under the same name. */
export function navTo(pagePath: string, params: NavParams = {}): Promise<boolean> {
  return navigator.push(withQuery(pagePath, params))
}

/** Goes back one page; a text is shown as a success notice as it goes. */
export function navBack(text?: string): void {
  if (text) showToast({ title: text, icon: 'success' })
  navigator.back(1)
}

/** Open a page by URL ("/pages/a/b?x=1"), like the service's menu entries name them. */
export const navigateTo = (url: string) => navigator.push(url)
export const redirectTo = (url: string) => navigator.replace(url)
/** A relaunch starts the stack afresh, with the tab bar shown again once the new page is up. */
export const reLaunch = (url: string) => navigator.relaunch(url).finally(showTabBar)
export const switchTab = (url: string) => navigator.switchTab(url)
export const navigateBack = (delta = 1) => navigator.back(delta)

/** Sets the system navigation bar's title of the calling page. */
export function useTitle(): (title: string) => void {
  const ctx = usePage()
  return (title: string) => {
    ctx.title.value = title
    if (navigator.top?.ctx === ctx) document.title = title || 'Velmora'
  }
}

/** Ends the pull-down refresh gesture of the calling page. */
export function useStopPullDownRefresh(): () => void {
  const ctx = usePage()
  return () => {
    ctx.refreshing.value = false
  }
}
