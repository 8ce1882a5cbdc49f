import { useEffect, useRef } from 'react';
import { AttributionControl, MapContainer, Marker, Popup, TileLayer } from 'react-leaflet';
import type { Map as LeafletMap } from 'leaflet';
import { locateOutline, mapOutline } from 'ionicons/icons';
import { IonIcon, MAP_SATELLITE_TILES, MAP_TILES, useStateHolder, useStateObject } from 'kivora';
import { defaultMarkerIcon, openBusiness } from 'kivora_business';
import { BusinessMapState, CITY_ZOOM, type BusinessMapProps, type BusinessMarker, type PinLoader } from './business_map_state';
import 'leaflet/dist/leaflet.css';
import './directory.css';

export type { BusinessMapProps } from './business_map_state';

const ATTRIBUTION: Record<'normal' | 'satellite', string> = {
  normal: '&copy; OpenStreetMap contributors',
  satellite: 'Imagery &copy; Esri',
};

export interface BusinessMapViewProps extends BusinessMapProps {
  /** Draws the map tiles (tests leave them out). */
  tiles?: boolean;
  /** Loads a category's pin (tests give their own). */
  loadPin?: PinLoader;
}

/** The directory's map: one pin per business of the selected category, with its info window. */
export function BusinessMap({ tiles = true, loadPin, ...props }: BusinessMapViewProps) {
  const s = useStateObject(() => new BusinessMapState(loadPin), props);
  const markers = s.build();
  const box = useRef<HTMLDivElement>(null);
  const mapRef = useRef<LeafletMap | null>(null);

  // The map keeps the size it measured when it was made, and the pane is often not laid out yet at
  // that moment (a page being pushed, a content area not yet drawn). It measures again whenever the
  // pane changes size (layout, rotation, the tablet split) and whenever its page comes to the front.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const remeasure = () => mapRef.current?.invalidateSize();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(remeasure);
    observer?.observe(el);
    const page = el.closest('.ion-page');
    page?.addEventListener('ionViewDidEnter', remeasure);
    return () => {
      observer?.disconnect();
      page?.removeEventListener('ionViewDidEnter', remeasure);
    };
  }, []);

  return (
    <div className="kvd-map" ref={box} data-map-type={s.mapType}>
      <MapContainer
        className="kvd-map-view"
        center={[props.lat, props.lon]}
        zoom={CITY_ZOOM}
        zoomControl
        // Bottom left, clear of the two buttons.
        attributionControl={false}
        ref={(map) => {
          mapRef.current = map;
          if (map) s._onMapCreated(map);
        }}
      >
        {tiles ? <AttributionControl position="bottomleft" /> : null}
        {tiles ? (
          <TileLayer
            key={s.mapType}
            url={s.mapType === 'satellite' ? MAP_SATELLITE_TILES : MAP_TILES}
            attribution={ATTRIBUTION[s.mapType]}
          />
        ) : null}
        {markers.map((m, i) => (
          <BusinessPin key={m.id + '#' + i} marker={m} />
        ))}
      </MapContainer>
      <div className="kvd-map-buttons">
        <button type="button" className="kvd-map-button" aria-label="Map type" onClick={s._onMapTypeButtonPressed}>
          <IonIcon icon={mapOutline} aria-hidden="true" />
        </button>
        <button type="button" className="kvd-map-button" aria-label="Recenter" onClick={() => void s._recenter()}>
          <IonIcon icon={locateOutline} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

/** A pin whose info window, when tapped, opens the business page. */
function BusinessPin({ marker }: { marker: BusinessMarker }) {
  const nav = useStateHolder().navigator;
  const b = marker.business;
  return (
    <Marker position={marker.position} icon={marker.icon ?? defaultMarkerIcon()} title={marker.title} alt={marker.title}>
      <Popup closeButton={false} className="kvd-info-window">
        <button
          type="button"
          className="kvd-info-window-body"
          data-business={marker.id}
          onClick={() => void openBusiness(nav, { id: b.id, name: b.name, imageURL: b.imageURL })}
        >
          <span className="kvd-info-window-title">{marker.title}</span>
          {marker.snippet !== '' ? <span className="kvd-info-window-snippet">{marker.snippet}</span> : null}
        </button>
      </Popup>
    </Marker>
  );
}
