import type { MapCamera, MapMarker, MapPolyline, MapViewHandle, MapViewPort, MapViewSettings } from '../MapViewPort'

/** A map view for tests: remembers what it was told and answers snapshots with preset bytes. */
export class FakeMapHandle implements MapViewHandle {
  camera: MapCamera
  markers: MapMarker[] = []
  polylines: MapPolyline[] = []
  destroyed = false

  constructor(
    readonly element: HTMLElement,
    readonly settings: MapViewSettings,
    private readonly owner: FakeMapView,
  ) {
    this.camera = settings.camera
  }

  setCamera(camera: MapCamera): void {
    this.camera = camera
  }

  setMarkers(markers: MapMarker[]): void {
    this.markers = [...markers]
  }

  setPolylines(lines: MapPolyline[]): void {
    this.polylines = [...lines]
  }

  async snapshot(): Promise<Uint8Array | null> {
    return this.owner.snapshotBytes
  }

  destroy(): void {
    this.destroyed = true
  }
}

export class FakeMapView implements MapViewPort {
  readonly views: FakeMapHandle[] = []
  /** What `snapshot` answers; null: the view gives none. */
  snapshotBytes: Uint8Array | null = new Uint8Array([137, 80, 78, 71])
  /** Set to make `mount` fail (the map service cannot be loaded). */
  mountError: Error | null = null

  async mount(element: HTMLElement, settings: MapViewSettings): Promise<MapViewHandle> {
    if (this.mountError) throw this.mountError
    const view = new FakeMapHandle(element, settings, this)
    this.views.push(view)
    return view
  }

  get last(): FakeMapHandle | undefined {
    return this.views[this.views.length - 1]
  }
}
