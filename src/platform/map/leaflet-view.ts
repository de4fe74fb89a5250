// The map drawn with leaflet. Without a tile address, or where a tile fails, the map is a plain
// background under the markers and lines, so it works offline.
import L from 'leaflet'
import 'leaflet-polylinedecorator'
import 'leaflet/dist/leaflet.css'
import type { MapLabel, MapMarker, MapPolyline, MapView, MapViewState, TileSource } from '.'

function labelElement(label: MapLabel): HTMLElement {
  const el = document.createElement('span')
  el.className = 'platform-map-label-text'
  el.textContent = label.content
  Object.assign(el.style, {
    color: label.color,
    background: label.bgColor,
    border: `${label.borderWidth}px solid ${label.borderColor}`,
    borderRadius: `${label.borderRadius}px`,
    padding: `${label.padding}px`,
    fontSize: `${label.fontSize}px`,
  })
  return el
}

function drawMarker(m: MapMarker, layer: L.LayerGroup): void {
  const icon = L.icon({ iconUrl: m.iconPath, iconSize: [m.width, m.height], iconAnchor: [m.width / 2, m.height] })
  const marker = L.marker([m.latitude, m.longitude], { icon, keyboard: false, interactive: false })
  if (m.label) {
    const side = m.label.side ?? 'bottom'
    // beside the picture, or under the point it stands on
    const offset: [number, number] = side === 'bottom' ? [0, 0] : [(side === 'left' ? -1 : 1) * (m.width / 2), -m.height / 2]
    marker.bindTooltip(labelElement(m.label), {
      permanent: true,
      direction: side,
      offset,
      className: 'platform-map-label',
      interactive: false,
    })
  }
  marker.addTo(layer)
}

function drawLine(line: MapPolyline, layer: L.LayerGroup): void {
  const points = line.points.map((p) => L.latLng(p.latitude, p.longitude))
  const path = L.polyline(points, { color: line.color, weight: line.width, interactive: false }).addTo(layer)
  if (line.arrowLine && points.length > 1) {
    L.polylineDecorator(path, {
      patterns: [
        {
          offset: 12,
          repeat: 40,
          symbol: L.Symbol.arrowHead({ pixelSize: 7, polygon: false, pathOptions: { color: line.color, weight: line.width, stroke: true } }),
        },
      ],
    }).addTo(layer)
  }
}

export function createLeafletView(container: HTMLElement, first: MapViewState, tiles: TileSource): MapView {
  const map = L.map(container, {
    center: [first.latitude, first.longitude],
    zoom: first.scale,
    maxZoom: 20,
    zoomControl: false,
    attributionControl: false,
  })
  if (tiles.url) L.tileLayer(tiles.url, { maxZoom: 20, maxNativeZoom: 18, errorTileUrl: tiles.errorTileUrl }).addTo(map)
  const layer = L.layerGroup().addTo(map)
  let drawn = ''
  const draw = (state: MapViewState) => {
    // redrawn only when what is drawn has changed, so that a new centre alone keeps the layers
    const next = JSON.stringify([state.markers, state.polyline])
    if (next === drawn) return
    drawn = next
    layer.clearLayers()
    for (const line of state.polyline) drawLine(line, layer)
    for (const marker of state.markers) drawMarker(marker, layer)
  }
  draw(first)
  // the box gets its height from the page, possibly after the map was made
  const resized = new ResizeObserver(() => map.invalidateSize())
  resized.observe(container)
  return {
    update(state) {
      const centre = map.getCenter()
      if (centre.lat !== state.latitude || centre.lng !== state.longitude || map.getZoom() !== state.scale) {
        map.setView([state.latitude, state.longitude], state.scale, { animate: false })
      }
      draw(state)
    },
    destroy() {
      resized.disconnect()
      map.remove()
    },
  }
}
