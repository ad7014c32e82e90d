/**
 * What every page may use from the shell: navigation, records handed back between pages, page
 * lifecycle hooks, the title bar, the merchant tab bar and the shared confirm dialog.
 */
import { showToast } from '@/platform/toast'
import { pageStack } from './app'
import { pageLoader, startFirstRequests } from './launch'
import { parseUrl } from './location'
import { formatUrl } from './navigator'
import { usePage } from './pageContext'
import { showTabBar } from '@/platform/tabBar'

export { onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload, usePage } from './pageContext'
export type { PageQuery } from './pageContext'
export { hideTabBar, showTabBar } from '@/platform/tabBar'
export { $showModal, confirmModal } from '@/widgets/dAlert'
export type { ModalOptions, ModalResult } from '@/widgets/dAlert'
export { useBackClose } from '@/platform/overlays'
export { handBack, keepChoice, keptChoice, onHandBack, takeHandBack } from './handBack'
export type { ChosenOption, HandBackKey, HandBacks, KeptChoiceKey, KeptChoices, KeptMerchant } from './handBack'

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
  return pageStack.push(withQuery(pagePath, params))
}

/** Puts a page in place of the current one (the page below stays); `params` reach its query as for `navTo`. */
export function redirectTo(pagePath: string, params: NavParams = {}): Promise<boolean> {
  return pageStack.replace(withQuery(pagePath, params))
}

/**
 * Starts fetching a page's code now, for a commit or a lookup whose reply opens it: the code then
 * arrives with the reply instead of after it. Nothing is shown; a failure is told when the page
 * opens. With `params`, the query the reply will most likely open the page with, the page's first
 * requests for that query go out too (reads only, see firstRequests.ts): opened so, the page takes
 * their replies; the returned function forgets them when the reply opens something else.
 */
export function preparePage(pagePath: string, params?: NavParams): () => void {
  pageLoader(pagePath.replace(/^\/+/, ''))?.catch(() => {})
  return params ? startFirstRequests(parseUrl(withQuery(pagePath, params))).release : () => {}
}

/** Goes back one page; a text is shown as a success notice as it goes. */
export function navBack(text?: string): void {
  if (text) showToast({ title: text, icon: 'success' })
  pageStack.back(1)
}

/** A relaunch starts the stack afresh, with the tab bar shown again once the new page is up. */
export const reLaunch = (url: string) => pageStack.relaunch(url).finally(showTabBar)
export const switchTab = (url: string) => pageStack.switchTab(url)
export const navigateBack = (delta = 1) => pageStack.back(delta)

/** Sets the system navigation bar's title of the calling page. */
export function useTitle(): (title: string) => void {
  const ctx = usePage()
  return (title: string) => {
    ctx.title.value = title
    if (pageStack.top?.ctx === ctx) document.title = title || 'Velmora'
  }
}
