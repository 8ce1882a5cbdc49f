import type { Icon, Map as LeafletMap } from 'leaflet';
import { StateObject } from 'kivora';
import { categoryIconURL, categoryMarkerIcon, type Business, type BusinessCategory } from 'kivora_business';

/** The map pane's configuration, made anew by the directory at every drawing. */
export interface BusinessMapProps {
  /** The city: the initial camera and the recenter target. */
  lat: number;
  lon: number;
  /** The businesses that get a pin. */
  businesses: readonly Business[];
  /** The category whose icon marks the pins. */
  category: BusinessCategory;
}

export type MapType = 'normal' | 'satellite';

/** The zoom of the initial camera and of a recenter. */
export const CITY_ZOOM = 11;
/** The logical size a category's pin is drawn at. */
export const PIN_SIZE = 48;

/** One pin: a business at its position, with its info window's texts. */
export interface BusinessMarker {
  /** The decimal text of the business's id. */
  id: string;
  position: [number, number];
  /** The category's pin; null: the default pin. */
  icon: Icon | null;
  title: string;
  snippet: string;
  business: Business;
}

/** One pin per business, in order; businesses without coordinates sit at 0, 0. */
export function businessMarkers(businesses: readonly Business[], icon: Icon | null): BusinessMarker[] {
  return businesses.map((b) => ({
    id: String(b.id),
    position: [Number(b.lat), Number(b.lon)],
    icon,
    title: b.name,
    snippet: b.summary ?? '',
    business: b,
  }));
}

/** Loads a category's pin image; null when the category has none or it cannot be loaded. */
export type PinLoader = (icon: string, size: number) => Promise<Icon | null>;

/** Waits until the pin's picture has arrived, so a missing picture leaves the default pin. */
export const loadPinImage: PinLoader = async (icon, size) => {
  const url = categoryIconURL(icon);
  if (url === null) return null;
  try {
    await new Promise<void>((resolve, reject) => {
      const img = new Image();
      img.onload = () => resolve();
      img.onerror = () => reject(new Error('no pin image'));
      img.src = url;
    });
  } catch {
    return null;
  }
  return categoryMarkerIcon(icon, size);
};

/** Settles once with the map view when it exists. */
class MapCompleter {
  private resolve!: (map: LeafletMap) => void;
  readonly future = new Promise<LeafletMap>((r) => (this.resolve = r));
  isCompleted = false;

  complete(map: LeafletMap): void {
    if (this.isCompleted) return;
    this.isCompleted = true;
    this.resolve(map);
  }
}

/** The map pane's state: map type, the map view once created, the category's pin and the pins. */
export class BusinessMapState extends StateObject<BusinessMapProps> {
  mapType: MapType = 'normal';
  controller = new MapCompleter();
  markerIcon: Icon | null = null;
  markers: BusinessMarker[] = [];

  /** The icon file name whose pin is loaded or on its way. */
  private iconName: string | null = null;
  private closed = false;

  constructor(private readonly loadPin: PinLoader = loadPinImage) {
    super();
  }

  /** Runs at every drawing: loads the category's pin when it changed, and makes the pins. */
  build(): BusinessMarker[] {
    const icon = this.props.category.icon;
    if (icon !== this.iconName) {
      this.iconName = icon;
      // Until the new category's pin arrives the pins are the default ones.
      this.markerIcon = null;
      queueMicrotask(() => void this.loadIcon(icon));
    }
    this.markers = businessMarkers(this.props.businesses, this.markerIcon);
    return this.markers;
  }

  private async loadIcon(icon: string): Promise<void> {
    const pin = await this.loadPin(icon, PIN_SIZE);
    if (this.closed || this.iconName !== icon || pin === null) return;
    this.setState(() => {
      this.markerIcon = pin;
    });
  }

  _onMapCreated(map: LeafletMap): void {
    this.controller.complete(map);
  }

  readonly _onMapTypeButtonPressed = (): void => {
    this.setState(() => {
      this.mapType = this.mapType === 'normal' ? 'satellite' : 'normal';
    });
  };

  /** Back to the city of the current configuration; waits for the map view when it is not there yet. */
  readonly _recenter = async (): Promise<void> => {
    const map = await this.controller.future;
    if (this.closed) return;
    map.setView([Number(this.props.lat), Number(this.props.lon)], CITY_ZOOM, { animate: true });
  };

  override dispose(): void {
    this.closed = true;
  }
}
