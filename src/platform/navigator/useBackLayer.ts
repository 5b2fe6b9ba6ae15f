import { getCurrentInstance, onBeforeUnmount, watch, type Ref } from 'vue'
import { modals } from './AppNavigator'
import type { ModalHandle } from './ModalStack'

/**
 * Puts a layer the page draws itself (a popover menu) on the modal stack while
 * `shown` is true, so system back closes it before anything else (and not the
 * page, nor the app). Gone when it closes by itself or its component goes.
 */
export function useBackLayer(shown: Ref<boolean>): void {
  let layer: ModalHandle<void> | null = null
  const drop = () => {
    layer?.close()
    layer = null
  }
  watch(
    shown,
    (now) => {
      if (now && !layer) {
        const own = modals.layer(() => {
          if (layer === own) layer = null
          shown.value = false
        })
        layer = own
      } else if (!now) drop()
    },
    { immediate: true },
  )
  if (getCurrentInstance()) onBeforeUnmount(drop)
}
