import type { Hono } from 'hono';
import { distanciaMetros } from '../../src/platform/ubicacion';
import { LUGARES, PAIS, REGION, type Lugar } from '../seed/lugares';

// The nearest known place within this distance names a point; farther means "no place".
const RADIO_MAXIMO_M = 3000;

const placemark = (l: Lugar) => ({ street: l.street, locality: l.locality, subLocality: l.subLocality, administrativeArea: REGION, country: PAIS });

export function registrarGeocodificacion(app: Hono): void {
  app.get('/maps/geocode/reverse', (c) => {
    const lat = Number(c.req.query('lat'));
    const lng = Number(c.req.query('lng'));
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return c.json({ error: 'lat y lng son requeridos' }, 400);
    const cercanos = LUGARES.map((l) => ({ l, d: distanciaMetros(lat, lng, l.lat, l.lng) }))
      .filter((x) => x.d <= RADIO_MAXIMO_M)
      .sort((a, b) => a.d - b.d);
    return c.json(cercanos.slice(0, 3).map((x) => placemark(x.l)));
  });
  app.get('/maps/geocode/forward', (c) => {
    const q = (c.req.query('address') ?? '').trim().toLowerCase();
    if (!q) return c.json([]);
    const hallados = LUGARES.filter((l) => `${l.street}, ${l.locality}`.toLowerCase().includes(q) || q.includes(l.street.toLowerCase()));
    return c.json(hallados.map((l) => ({ latitude: l.lat, longitude: l.lng })));
  });
}
