import { reactive, readonly } from 'vue'

/**
 * The one loading overlay. Calls may overlap (a list asks for its next page while another request
 * runs), so the overlay counts its holders: it shows from the first `showLoading` and hides only
 * when every holder has let go. A masked holder blocks taps for as long as it holds.
 */
interface Holder {
  id: number
  title: string
  mask: boolean
}

const holders: Holder[] = []
let nextId = 1

const state = reactive({ visible: false, title: '', mask: false })

function sync(): void {
  const top = holders[holders.length - 1]
  state.visible = !!top
  state.title = top?.title ?? ''
  state.mask = holders.some((h) => h.mask)
}

/** Shows the overlay and returns the function that releases this holder (safe to call twice). */
export function showLoading(title: string, mask = true): () => void {
  const holder = { id: nextId++, title, mask }
  holders.push(holder)
  sync()
  let released = false
  return () => {
    if (released) return
    released = true
    const i = holders.findIndex((h) => h.id === holder.id)
    if (i >= 0) holders.splice(i, 1)
    sync()
  }
}

export const loadingState = readonly(state)
