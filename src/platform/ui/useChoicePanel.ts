import { ref } from 'vue'

/**
 * The life of a bottom panel that answers with an index: it shows at once, `finish` hides it and
 * settles the choice, and any other way of closing it (a tap outside, the back key) is a cancel (-1).
 */
export function useChoicePanel(settle: (index: number) => void) {
  const show = ref(true)

  function finish(index: number): void {
    show.value = false
    settle(index)
  }

  function cancel(): void {
    finish(-1)
  }

  function onShow(value: boolean): void {
    if (!value) cancel()
  }

  return { show, finish, cancel, onShow }
}
