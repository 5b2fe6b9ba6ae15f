import { onBeforeUnmount, onMounted, shallowRef, type Ref } from 'vue'
import { afterPaint, type CancelWork } from './afterPaint'

/**
 * For a page's body: false while the page's first frame is built, true from
 * the frame after it was painted. The tap that opens the page then paints the
 * page's frame (its bar, the body's empty box) in its own task, and the body
 * fills in after that frame, as the home shell builds its tabs.
 */
export function useFilledAfterPaint(): Readonly<Ref<boolean>> {
  const filled = shallowRef(false)
  let cancel: CancelWork = () => {}
  onMounted(() => {
    cancel = afterPaint(() => (filled.value = true))
  })
  onBeforeUnmount(() => cancel())
  return filled
}
