import L, { type LatLngExpression, type Map as MapaLeaflet } from 'leaflet';
import icono2x from 'leaflet/dist/images/marker-icon-2x.png';
import icono from 'leaflet/dist/images/marker-icon.png';
import sombra from 'leaflet/dist/images/marker-shadow.png';
// The CSP allows no injected styles: the map's sheet comes with the bundle.
import 'leaflet/dist/leaflet.css';
import { CircleMarker, MapContainer, Marker, TileLayer, useMapEvents, ZoomControl } from 'react-leaflet';
import { config } from '../../config';
import './ubicacion.css';

export interface Punto {
  latitude: number;
  longitude: number;
}

export const ZOOM_INICIAL = 14;

// The platform's standard pin, anchored at its bottom centre; its images are bundled.
const ICONO_MARCADOR = L.icon({ iconUrl: icono, iconRetinaUrl: icono2x, shadowUrl: sombra, iconSize: [25, 41], iconAnchor: [12, 41], shadowSize: [41, 41] });

const aLeaflet = (p: Punto): LatLngExpression => [p.latitude, p.longitude];

function Toques({ alTocar }: { alTocar?: (p: Punto) => void }) {
  useMapEvents({
    click: (e) => alTocar?.({ latitude: e.latlng.lat, longitude: e.latlng.lng }),
  });
  return null;
}

interface Props {
  centro: Punto;
  marcador: Punto | null;
  /** Where the device is, drawn as a blue dot. */
  posicionPropia?: Punto | null;
  zoomBotones: boolean;
  alTocar?: (p: Punto) => void;
  alCrear?: (mapa: MapaLeaflet) => void;
  etiqueta: string;
}

/** The map: tiles when a tile server is set, else a plain background that still takes taps and moves. */
export function Mapa({ centro, marcador, posicionPropia, zoomBotones, alTocar, alCrear, etiqueta }: Props) {
  const tiles = config().tileUrl;
  return (
    <div className="mapa" role="application" aria-label={etiqueta}>
      <MapContainer center={aLeaflet(centro)} zoom={ZOOM_INICIAL} zoomControl={false} attributionControl={tiles !== ''} ref={(m) => {
          if (m) alCrear?.(m);
        }} className="mapa-leaflet">
        {tiles !== '' && <TileLayer url={tiles} />}
        {/* Below, clear of the search box that lies over the top of the map. */}
        {zoomBotones && <ZoomControl position="bottomright" />}
        <Toques alTocar={alTocar} />
        {posicionPropia && <CircleMarker center={aLeaflet(posicionPropia)} radius={7} pathOptions={{ className: 'mapa-posicion-propia' }} interactive={false} />}
        {marcador && <Marker position={aLeaflet(marcador)} icon={ICONO_MARCADOR} interactive={false} keyboard={false} alt="Marcador" />}
      </MapContainer>
    </div>
  );
}

/** Moves the camera, animated, and resolves when it has arrived. */
export function moverCamara(mapa: MapaLeaflet | null, p: Punto, zoom = ZOOM_INICIAL): Promise<void> {
  if (!mapa) return Promise.resolve();
  return new Promise((ok) => {
    const destino = L.latLng(p.latitude, p.longitude);
    if (mapa.getCenter().distanceTo(destino) < 0.5 && mapa.getZoom() === zoom) {
      ok();
      return;
    }
    // A move that is cut short, or never starts (a map without size), must not hold the caller.
    const reserva = setTimeout(listo, 1500);
    function listo() {
      clearTimeout(reserva);
      mapa?.off('moveend', listo);
      ok();
    }
    mapa.once('moveend', listo);
    mapa.flyTo(destino, zoom, { duration: 0.5 });
  });
}
