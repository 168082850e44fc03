import { onBeforeUnmount, onMounted, type Ref } from 'vue'

/** Enter or Space on a focused option picks it, as a tap does: the kit's option buttons answer taps only */
function pickByKey(event: KeyboardEvent): void {
  const option = event.target instanceof HTMLElement ? event.target.closest<HTMLElement>('.van-picker-column__item') : null
  if (!option || (event.key !== 'Enter' && event.key !== ' ')) return
  event.preventDefault()
  option.click()
}

/**
 * The kit draws each wheel column as a list whose entries are buttons, which is no list to a
 * screen reader: the columns under `root` lose their list role, and the buttons are what is read.
 * The buttons take Enter and Space too.
 */
export function useWheelColumns(root: Ref<HTMLElement | undefined>): void {
  const unlist = () => root.value?.querySelectorAll('.van-picker-column__wrapper:not([role])').forEach((column) => column.setAttribute('role', 'presentation'))
  const columns = new MutationObserver(unlist)
  let keys: HTMLElement | undefined
  onMounted(() => {
    unlist()
    keys = root.value
    keys?.addEventListener('keydown', pickByKey)
    if (root.value) columns.observe(root.value, { childList: true, subtree: true })
  })
  onBeforeUnmount(() => {
    columns.disconnect()
    keys?.removeEventListener('keydown', pickByKey)
  })
}
