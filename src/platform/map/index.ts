// Map view: a centre and zoom, markers with a picture and a permanent label, and lines with
// direction arrows. The browser draws with leaflet, loaded with the first map, so the library
// stays out of the start-up code; tests use the double, which keeps what it was asked to draw.

export interface MapPoint {
  latitude: number
  longitude: number
}

export interface MapLabel {
  content: string
  color: string
  bgColor: string
  borderColor: string
  /** px */
  borderWidth: number
  borderRadius: number
  padding: number
  fontSize: number
  /** where the label stands beside the marker's picture; below it when left out */
  side?: 'left' | 'right' | 'bottom'
}

export interface MapMarker extends MapPoint {
  id: number
  /** address of the marker's picture; its bottom centre stands on the point */
  iconPath: string
  width: number
  height: number
  label?: MapLabel
}

export interface MapPolyline {
  points: readonly MapPoint[]
  color: string
  width: number
  /** arrows along the line, pointing from its first point to its last */
  arrowLine: boolean
}

export interface MapViewState extends MapPoint {
  /** zoom level */
  scale: number
  markers: readonly MapMarker[]
  polyline: readonly MapPolyline[]
}

export interface MapView {
  update(state: MapViewState): void
  destroy(): void
}

export interface MapService {
  /** A map filling the container; the state must hold valid coordinates. */
  create(container: HTMLElement, state: MapViewState): MapView
}

export interface TileSource {
  /** "{z}/{x}/{y}" address of the tiles; empty draws no tiles */
  url: string
  /** drawn where a tile fails */
  errorTileUrl: string
}

/** A plain tile in the map's background colour, shown where a tile does not load. */
export const NEUTRAL_TILE =
  "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='256' height='256'%3E%3Crect width='256' height='256' fill='%23eef1f4'/%3E%3C/svg%3E"

// a state of its own, so that later changes by the caller reach the map only through update()
const copy = (state: MapViewState): MapViewState => structuredClone(state)

/** The browser's maps; the drawing code and leaflet arrive with the first map. */
export function createLeafletMaps(tiles: TileSource): MapService {
  return {
    create(container, state) {
      let latest = copy(state)
      let view: MapView | undefined
      let destroyed = false
      import('./leaflet-view').then(
        ({ createLeafletView }) => {
          if (destroyed) return
          view = createLeafletView(container, latest, tiles)
        },
        (error: unknown) => console.error('[kestavo] map failed to load:', error instanceof Error ? error.message : String(error)),
      )
      return {
        update(next) {
          latest = copy(next)
          view?.update(latest)
        },
        destroy() {
          destroyed = true
          view?.destroy()
          view = undefined
        },
      }
    },
  }
}

/** Test double: every map made, with the last state each was given. */
export class MapServiceDouble implements MapService {
  views: Array<{ container: HTMLElement; state: MapViewState; destroyed: boolean }> = []

  /** the newest map still shown */
  get current() {
    return this.views.filter((v) => !v.destroyed).at(-1)
  }

  create(container: HTMLElement, state: MapViewState): MapView {
    const record = { container, state: copy(state), destroyed: false }
    this.views.push(record)
    return {
      update: (next) => void (record.state = copy(next)),
      destroy: () => void (record.destroyed = true),
    }
  }
}
