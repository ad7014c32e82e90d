import { reactive } from 'vue'

/** The merchant tab bar can be hidden, e.g. while the update dialog is open. */
export const tabBar = reactive({ hidden: false })

export function hideTabBar(): void {
  tabBar.hidden = true
}

export function showTabBar(): void {
  tabBar.hidden = false
}
