import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import { tapOnKey } from '../host/web/kitLayers'

/**
 * The kit draws each wheel column as a list whose entries are buttons, which is no list to a
 * screen reader: the columns under `root` lose their list role, and the buttons are what is read.
 * The buttons take Enter and Space as a tap.
 */
export function useWheelColumns(root: Ref<HTMLElement | undefined>): void {
  const unlist = () => root.value?.querySelectorAll('.van-picker-column__wrapper:not([role])').forEach((column) => column.setAttribute('role', 'presentation'))
  const columns = new MutationObserver(unlist)
  let keys: HTMLElement | undefined
  onMounted(() => {
    unlist()
    keys = root.value
    keys?.addEventListener('keydown', tapOnKey)
    if (root.value) columns.observe(root.value, { childList: true, subtree: true })
  })
  onBeforeUnmount(() => {
    columns.disconnect()
    keys?.removeEventListener('keydown', tapOnKey)
  })
}
