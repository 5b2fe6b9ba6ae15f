// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import type { MapViewHandle, MapViewSettings } from '@/platform/ports/MapViewPort'
import { ports } from '@/platform/ports/Ports'
import type { FakeMapView } from '@/platform/ports/fakes/FakeMapView'
import { settle } from '../../../../tests/async'
import { routeMapSettings } from './NumberedRoute'
import { useMapView, type MapViewHost } from './useMapView'

class Host implements MapViewHost {
  readonly seen: string[] = []
  view: MapViewHandle | null = null
  settings(): MapViewSettings {
    return routeMapSettings({ target: { latitude: 30, longitude: 120 }, zoom: 10, bearing: 0, tilt: 0 }, { compass: false })
  }
  onMapCreated(view: MapViewHandle): void {
    this.view = view
    this.seen.push('created')
  }
  onMapReleased(): void {
    this.view = null
    this.seen.push('released')
  }
}

function page(host: Host, failures: unknown[] = []) {
  const Page = defineComponent({
    setup() {
      const el = ref<HTMLElement | null>(null)
      useMapView(el, host, (e) => failures.push(e))
      return () => h('div', { ref: el })
    },
  })
  return mount(Page)
}

const maps = () => ports().mapView as FakeMapView

describe('the page map view', () => {
  it('is made with the host’s settings once the page is on screen, and destroyed with the page', async () => {
    const host = new Host()
    const wrapper = page(host)
    await settle()
    const view = maps().last!
    expect([host.seen, host.view, view.settings.compass]).toEqual([['created'], view, false])
    wrapper.unmount()
    expect([host.seen, view.destroyed]).toEqual([['created', 'released'], true])
  })

  it('destroys a view that arrives after the page left, and never hands it to the host', async () => {
    const host = new Host()
    const wrapper = page(host)
    wrapper.unmount()
    await settle()
    expect([host.seen, maps().last?.destroyed]).toEqual([['released'], true])
  })

  it('hands a view that cannot be made to the page’s failure handler', async () => {
    maps().mountError = new Error('no map service')
    const host = new Host()
    const failures: unknown[] = []
    page(host, failures)
    await settle()
    expect([host.seen, failures]).toEqual([[], [maps().mountError]])
  })
})
