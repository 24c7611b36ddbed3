// The contact page's office map on Leaflet, with its stylesheet and marker pictures bundled by the
// app. Pages load this module dynamically, so only the map's page carries Leaflet.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import iconUrl from 'leaflet/dist/images/marker-icon.png'
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png'
import shadowUrl from 'leaflet/dist/images/marker-shadow.png'

export interface OfficeSettings {
  tiles: string
  lat: number
  lng: number
  companyName: string
}

export const OFFICE_DEFAULTS: OfficeSettings = {
  tiles: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  lat: 40.842585,
  lng: 111.74918,
  companyName: 'Orvessa电子商务有限公司',
}

function degrees(text: string | undefined, limit: number, fallback: number): number {
  const n = Number(text)
  return text && Number.isFinite(n) && Math.abs(n) <= limit ? Math.round(n * 1e6) / 1e6 : fallback
}

/** The deployment settings of the map; a missing or unusable value keeps its default. */
export function officeSettings(env: Partial<Record<string, string>> = import.meta.env): OfficeSettings {
  const tiles = (env.VITE_MAP_TILES || '').trim()
  return {
    tiles: /^https?:\/\//i.test(tiles) ? tiles : OFFICE_DEFAULTS.tiles,
    lat: degrees(env.VITE_OFFICE_LAT, 90, OFFICE_DEFAULTS.lat),
    lng: degrees(env.VITE_OFFICE_LNG, 180, OFFICE_DEFAULTS.lng),
    companyName: (env.VITE_COMPANY_NAME || '').trim() || OFFICE_DEFAULTS.companyName,
  }
}

const markerIcon = L.icon({
  iconUrl,
  iconRetinaUrl,
  shadowUrl,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  tooltipAnchor: [0, -36],
  shadowSize: [41, 41],
})

export interface OfficeMap {
  dispose(): void
}

/** The office marker with its callout always open; tiles that cannot load leave both standing. */
export function showOfficeMap(el: HTMLElement, s: OfficeSettings = officeSettings()): OfficeMap {
  const map = L.map(el, { center: [s.lat, s.lng], zoom: 15, attributionControl: false })
  L.tileLayer(s.tiles, { maxZoom: 19 }).addTo(map)
  const callout = document.createElement('div')
  callout.setAttribute('data-test', 'map-callout')
  callout.textContent = s.companyName
  L.marker([s.lat, s.lng], { icon: markerIcon, title: s.companyName, alt: s.companyName })
    .addTo(map)
    .bindTooltip(callout, { permanent: true, direction: 'top', className: 'office-callout', opacity: 1 })
  return { dispose: () => map.remove() }
}
