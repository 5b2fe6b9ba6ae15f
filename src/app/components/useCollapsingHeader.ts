import { computed, ref, type ComputedRef, type Ref } from 'vue'

/**
 * A page whose header collapses under its bar as the body scrolls (a product,
 * a scenic area, a planner's profile): the body's `onScroll` feeds
 * `scrollTop`, and `solid` goes from 0 with the header open to 1 once it has
 * collapsed from `open` to `closed` pixels high (the bar's fill).
 */
export function useCollapsingHeader(open: number, closed: number): { scrollTop: Ref<number>; solid: ComputedRef<number>; onScroll: (event: Event) => void } {
  const scrollTop = ref(0)
  const solid = computed(() => Math.min(1, Math.max(0, scrollTop.value / (open - closed))))
  const onScroll = (event: Event): void => {
    scrollTop.value = (event.target as HTMLElement).scrollTop
  }
  return { scrollTop, solid, onScroll }
}
