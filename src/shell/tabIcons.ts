const icons = import.meta.glob<string>('../static/tabbar/*.svg', { eager: true, query: '?url', import: 'default' })

function url(name: string): string {
  return icons[`../static/tabbar/${name}.svg`] ?? ''
}

/** Merchant tab icons: `icon1` … `icon4`, the selected variant ends in "s". */
export function tabIcon(name: string, selected: boolean): string {
  return url(selected ? `${name}s` : name)
}

/** Staff-home bar icons: the current tab's variant ends in "_cur". */
export function staffTabIcon(name: string, current: boolean): string {
  return url(current ? `${name}_cur` : name)
}

export const middleIcon = url('add')
