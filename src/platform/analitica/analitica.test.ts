/*
 * Checks that route changes turn into screen reports and that a failed report stays out of the
 * caller's way. The first suite drives observarRutas with hand-made route sources and analytics
 * objects; the second runs crearAnaliticaLocal against a fake Http that records each post it
 * accepts. No real navigator or network takes part.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Http } from '../http';
import { crearAnaliticaLocal } from './local';
import { observarRutas } from './observador';

describe('observarRutas', () => {
  it('reports every named page that comes on top, in order, and stops when asked', async () => {
    const oyentes = new Set<(n: string) => void>();
    // The comma expression adds the listener and then returns the function that removes it, which
    // is what dejar() runs.
    const fuente = { escuchar: (fn: (n: string) => void) => (oyentes.add(fn), () => void oyentes.delete(fn)) };
    const pantalla = vi.fn(async (_nombre: string) => {});
    const dejar = observarRutas(fuente, () => ({ pantalla, estadoSeguimiento: async () => 'authorized', pedirSeguimiento: async () => 'authorized' }));
    // The empty name is dropped but the repeated /principal is kept, so five names give four
    // reports.
    for (const n of ['/login', '', '/principal', '/DetalleArticulo', '/principal']) oyentes.forEach((f) => f(n));
    dejar();
    oyentes.forEach((f) => f('/login'));
    expect(pantalla.mock.calls.map((c) => c[0])).toEqual(['/login', '/principal', '/DetalleArticulo', '/principal']);
  });

  it('a failing analytics service never throws into the navigation', () => {
    let oyente: (n: string) => void = () => {};
    observarRutas({ escuchar: (fn) => ((oyente = fn), () => {}) }, () => ({
      pantalla: () => Promise.reject(new Error('sin red')),
      estadoSeguimiento: async () => 'authorized',
      pedirSeguimiento: async () => 'authorized',
    }));
    expect(() => oyente('/login')).not.toThrow();
  });
});

describe('crearAnaliticaLocal', () => {
  it('posts the screen name with the device, and swallows a failed post', async () => {
    const cuerpos: unknown[] = [];
    const http: Http = {
      fetch: async (url, init) => {
        // The first post is recorded and answered; the second finds one entry and throws, so
        // cuerpos stays at one.
        if (cuerpos.length === 1) throw new TypeError('Failed to fetch');
        cuerpos.push({ url, body: JSON.parse(String(init?.body)) });
        return new Response('{}');
      },
    } as Http;
    const a = crearAnaliticaLocal('http://local', http, async () => 'local-abc');
    await a.pantalla('/login');
    await expect(a.pantalla('/principal')).resolves.toBeUndefined();
    expect(cuerpos).toEqual([{ url: 'http://local/_analitica/pantalla', body: { nombre: '/login', dispositivo: 'local-abc' } }]);
    expect(await a.estadoSeguimiento()).not.toBe('notDetermined');
  });
});
