import { defineAsyncComponent, type Component } from 'vue'

/**
 * A component whose code comes with its first use, or earlier through `load()`.
 * `component` is an async wrapper until the code is in, the loaded component
 * from then on. The difference matters for a tap: even with its code loaded,
 * an async wrapper draws nothing in the task that mounts it (it waits for its
 * import to settle, after the next frame), so a sheet opened through it missed
 * the tap's next paint; the loaded component mounts in that very task.
 */
export interface LoadableComponent<C extends Component> {
  readonly component: C
  /** Brings the code (once); a failure rejects, and the next use tries again. */
  load(): Promise<void>
}

export function loadableComponent<C extends Component>(loader: () => Promise<{ default: C }>): LoadableComponent<C> {
  let loaded: C | null = null
  const take = async (): Promise<C> => (loaded ??= (await loader()).default)
  const wrapper = defineAsyncComponent(take)
  return {
    get component() {
      return loaded ?? wrapper
    },
    async load() {
      await take()
    },
  }
}
