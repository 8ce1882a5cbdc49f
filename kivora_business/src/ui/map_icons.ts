import L from 'leaflet';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';

// Leaflet finds its default pin images by a path guessed from its stylesheet, which a bundler
// breaks; the pins are given their bundled addresses instead.

let defaultIcon: L.Icon | null = null;

/** The platform's default pin. */
export function defaultMarkerIcon(): L.Icon {
  if (defaultIcon === null) {
    const options: L.IconOptions = {
      iconUrl: markerIcon,
      iconRetinaUrl: markerIcon2x,
      shadowUrl: markerShadow,
      iconSize: [25, 41],
      iconAnchor: [12, 41],
      popupAnchor: [1, -34],
      tooltipAnchor: [16, -28],
      shadowSize: [41, 41],
    };
    L.Icon.Default.mergeOptions({ ...options, imagePath: '' });
    defaultIcon = L.icon(options);
  }
  return defaultIcon;
}

// The category pin images, by file name without its extension (the categories name "food.png").
const CATEGORY_ICONS: Record<string, string> = Object.fromEntries(
  Object.entries(import.meta.glob<string>('../assets/map/*.svg', { eager: true, query: '?url', import: 'default' })).map(([path, url]) => [
    baseName(path),
    url,
  ]),
);

function baseName(file: string): string {
  const name = file.slice(file.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/** The bundled address of a category's pin image; null for "?" and for names without an image. */
export function categoryIconURL(icon: string): string | null {
  if (icon === '?' || icon === '') return null;
  return CATEGORY_ICONS[baseName(icon)] ?? null;
}

const categoryIcons = new Map<string, L.Icon>();

/** The pin of a category, drawn at `size` by `size`; null leaves the default pin in place. */
export function categoryMarkerIcon(icon: string, size = 48): L.Icon | null {
  const url = categoryIconURL(icon);
  if (url === null) return null;
  const key = url + '@' + size;
  let pin = categoryIcons.get(key);
  if (!pin) {
    pin = L.icon({ iconUrl: url, iconSize: [size, size], iconAnchor: [size / 2, size], popupAnchor: [0, -size] });
    categoryIcons.set(key, pin);
  }
  return pin;
}
