import type { Hono } from 'hono';
import { distanciaMetros } from '../../src/platform/ubicacion';
import { COMUNAS_RM } from '../seed/comunas';
import { LUGARES, PAIS, REGION, type Lugar } from '../seed/lugares';

// The nearest known place within this distance names a point; farther means "no place".
const RADIO_MAXIMO_M = 3000;

// The region's provinces, for the comunas the known places lie in; the rest are in Santiago's.
const PROVINCIAS: Record<string, string> = { 'Puente Alto': 'Cordillera', 'San Bernardo': 'Maipo', Colina: 'Chacabuco', Talagante: 'Talagante', Melipilla: 'Melipilla' };
const provincia = (comuna: string) => PROVINCIAS[comuna] ?? 'Santiago';

/** "Avenida Providencia 1208" → "Avenida Providencia". */
const via = (calle: string) => calle.replace(/\s+\d+[\w-]*$/, '');

const placemark = (l: Lugar) => ({
  street: l.street,
  thoroughfare: via(l.street),
  locality: l.locality,
  subLocality: l.subLocality,
  subAdministrativeArea: provincia(l.locality),
  administrativeArea: REGION,
  country: PAIS,
});

const normalizar = (t: string) =>
  t
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();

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
  // A street address ("Avenida Providencia 1208, Providencia…") or a comuna ("Providencia, Región Metropolitana").
  app.get('/maps/geocode/forward', (c) => {
    const q = normalizar(c.req.query('address') ?? '');
    if (!q) return c.json([]);
    const calles = LUGARES.filter((l) => normalizar(`${l.street}, ${l.locality}`).includes(q) || q.includes(normalizar(l.street)));
    if (calles.length > 0) return c.json(calles.map((l) => ({ latitude: l.lat, longitude: l.lng })));
    const primera = q.split(',')[0].trim();
    const comunas = COMUNAS_RM.filter((k) => normalizar(k.nombre) === primera);
    return c.json(comunas.map((k) => ({ latitude: k.lat, longitude: k.lng })));
  });
}
