import type { OverlayProps } from 'vant'

/**
 * The library's popups draw their dimmed overlay as a focusable button with no name when a tap
 * on it closes the popup; these props name it for what it does.
 */
export const CLOSING_OVERLAY_PROPS = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>

/**
 * What a page binds on its own library popup, beside `useBackClose`, to make it a named dialog
 * whose dimmed overlay is a named control:
 *
 *   <Popup v-model:show="open" v-bind="popupA11y('新建委托单')" round>
 *
 * Focus moving in and back, Escape, Tab staying inside and the tap hold of an opening overlay
 * come with `useBackClose` (the overlay registry); the popup itself takes focus as it opens.
 */
export function popupA11y(name: string) {
  return { 'aria-label': name, 'aria-modal': 'true', tabindex: 0, overlayProps: CLOSING_OVERLAY_PROPS }
}
