import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import type { MapViewHandle, MapViewSettings } from '@/platform/ports/MapViewPort'
import { ports } from '@/platform/ports/Ports'

/** A page controller that draws into the page's map view. */
export interface MapViewHost {
  settings(): MapViewSettings
  /** The view is there: draw what is known so far into it. */
  onMapCreated(view: MapViewHandle): void
  /** The view is gone with its page. */
  onMapReleased(): void
}

/**
 * Mounts the page's map view into `element` once the page is on screen and
 * destroys it with the page. A view that arrives after the page left is
 * destroyed at once; one that cannot be made goes to `failed` (the page works
 * on without it).
 */
export function useMapView(element: Readonly<Ref<HTMLElement | null>>, host: MapViewHost, failed: (error: unknown) => void): void {
  let view: MapViewHandle | null = null
  let gone = false

  onMounted(async () => {
    if (!element.value) return
    try {
      const handle = await ports().mapView.mount(element.value, host.settings())
      if (gone) return handle.destroy()
      view = handle
      host.onMapCreated(handle)
    } catch (e) {
      failed(e)
    }
  })

  onBeforeUnmount(() => {
    gone = true
    view?.destroy()
    host.onMapReleased()
  })
}
