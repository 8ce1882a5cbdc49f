import type { TileErrorEvent } from 'leaflet';
import { MapContainer, Marker, Popup, TileLayer } from 'react-leaflet';
import { MAP_TILES } from 'kivora';
import { defaultMarkerIcon } from './map_icons';
import 'leaflet/dist/leaflet.css';

// A tile that cannot load (offline) leaves the map's plain ground rather than a broken picture.
const TILE_EVENTS = {
  tileerror: (e: TileErrorEvent) => {
    e.tile.style.display = 'none';
  },
};

export interface BusinessSmallMapProps {
  id: number;
  name: string;
  lat: number;
  lon: number;
}

/** The small map of the contact block: one pin on the business, zoom 15, every gesture its own. */
export default function BusinessSmallMap({ name, lat, lon }: BusinessSmallMapProps) {
  return (
    <MapContainer
      // A new position makes a new map: the camera is set once, at creation.
      key={`${lat},${lon}`}
      className="kvb-small-map"
      center={[lat, lon]}
      zoom={15}
      scrollWheelZoom={false}
      attributionControl
    >
      <TileLayer url={MAP_TILES} attribution="&copy; OpenStreetMap contributors" eventHandlers={TILE_EVENTS} />
      <Marker position={[lat, lon]} icon={defaultMarkerIcon()} title={name} alt={name}>
        <Popup>{name}</Popup>
      </Marker>
    </MapContainer>
  );
}
