/** A point on the map: GCJ-02 degrees, latitude first. */
export interface MapLatLng {
  latitude: number
  longitude: number
}

export interface MapCamera {
  target: MapLatLng
  zoom: number
  /** Degrees clockwise from north. */
  bearing: number
  /** Degrees from straight down. */
  tilt: number
}

/** A marker whose icon is a PNG, drawn centred on its position at the icon's own pixel ratio. */
export interface MapMarker {
  id: string
  position: MapLatLng
  icon: Uint8Array
  /** The pixel ratio the icon was rendered at (icon pixels per CSS pixel). */
  iconPixelRatio: number
}

export interface MapPolyline {
  id: string
  points: MapLatLng[]
  /** Line width in CSS pixels. */
  width: number
  /** A CSS colour. */
  color: string
  cap: 'round' | 'butt' | 'square'
  /** 0 to 1. */
  opacity: number
}

export type MapType = 'normal' | 'satellite' | 'night' | 'navi' | 'bus'

export interface MapViewSettings {
  camera: MapCamera
  mapType: MapType
  buildings: boolean
  labels: boolean
  scaleBar: boolean
  poiTaps: boolean
  traffic: boolean
  compass: boolean
  gestures: { rotate: boolean; scroll: boolean; tilt: boolean; zoom: boolean }
  myLocation: boolean
  /** The map service's web key and security code (settings of the build; empty where the view needs none). */
  access: { key: string; securityCode: string }
}

/** One map view on the page. */
export interface MapViewHandle {
  setCamera(camera: MapCamera): void
  /** Replaces every marker. */
  setMarkers(markers: MapMarker[]): void
  /** Replaces every line. */
  setPolylines(lines: MapPolyline[]): void
  /** PNG bytes of what the view shows now, or null when it cannot take one. */
  snapshot(): Promise<Uint8Array | null>
  destroy(): void
}

/** The map view service (AMap in the shell). */
export interface MapViewPort {
  /** Creates a view filling the element; rejects when the map service cannot be loaded. */
  mount(element: HTMLElement, settings: MapViewSettings): Promise<MapViewHandle>
}
