import { computed, ref, watch, type ComputedRef } from 'vue'

/**
 * The pull-down head of a list the page also reloads by itself (its first
 * load, a new region, a new search): the head shows only while the reload a
 * pull started runs. A reload the page starts shows its own look in the list,
 * and the list does not move down by the head's height and back.
 *
 * `shown` is the pull-refresh's model; `pull` its `refresh` handler.
 */
export function usePullHead(refreshing: () => boolean, reload: () => unknown): { shown: ComputedRef<boolean>; pull: () => void } {
  const pulled = ref(false)
  // Every end of a reload counts, even one that starts and ends before the next render.
  watch(
    refreshing,
    (now) => {
      if (!now) pulled.value = false
    },
    { flush: 'sync' },
  )
  return {
    shown: computed(() => pulled.value && refreshing()),
    pull: () => {
      pulled.value = true
      void reload()
    },
  }
}
