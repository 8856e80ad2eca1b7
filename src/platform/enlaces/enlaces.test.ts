/*
 * Covers the parsing of deep links and the web source of incoming links. The parser runs over
 * tables of accepted and rejected addresses, mostly with a prefix that has a path of its own. The
 * web source runs on a fake window whose address the tests change by hand.
 */
import { describe, expect, it } from 'vitest';
import { crearEnlacesWeb, leerEnlace } from './index';

/**
 * The "/l" has to come off before the kind is read: "/l/pubabc123" becomes "/pubabc123", which
 * gives "pub" and then "abc123".
 */
const PREFIJO = 'http://127.0.0.1:8787/l';

describe('leerEnlace', () => {
  it.each([
    [`${PREFIJO}/pubabc123`, { tipo: 'pub', id: 'abc123' }],
    [`${PREFIJO}/art57`, { tipo: 'art', id: '57' }],
    [`${PREFIJO}/art57?utm=x#y`, { tipo: 'art', id: '57' }],
    // A prefix without a path of its own: the kind follows the host.
    ['https://zub.page.link/pubXy_9-Z', { tipo: 'pub', id: 'Xy_9-Z' }],
  ])('%s reads as %o', (enlace, esperado) => {
    expect(leerEnlace(enlace, enlace.startsWith('https://zub') ? 'https://zub.page.link' : PREFIJO)).toEqual(esperado);
  });

  // With the prefix off, "/pu" fails the length check, while "/pub" passes it and fails on its
  // empty id. The escaped "../usuarios/1" is decoded before the id pattern sees it, so its dots
  // and slashes are refused.
  it.each([
    ['another kind', `${PREFIJO}/xyz123`],
    ['a path shorter than four characters', `${PREFIJO}/pu`],
    ['a kind with no id', `${PREFIJO}/pub`],
    ['a product id that is not digits', `${PREFIJO}/art12a`],
    ['a post id that climbs the path', `${PREFIJO}/pub${encodeURIComponent('../usuarios/1')}`],
    ['a post id with a slash', `${PREFIJO}/pubabc/def`],
    ['a text that is not a link', 'pubabc123'],
    ['a broken escape', `${PREFIJO}/pub%E0%A4%A`],
  ])('%s reads as nothing', (_caso, enlace) => {
    expect(leerEnlace(enlace, PREFIJO)).toBeNull();
  });

  it('the prefix path comes off only on its own host', () => {
    // On another host "/l" stays in the path, so the three letters read as the kind are "l/p".
    expect(leerEnlace('http://otro.cl/l/pubabc', PREFIJO)).toBeNull();
  });
});

/**
 * Listeners share one set whatever their event name, and replaceState resolves a relative address
 * against the current one.
 */
function ventanaEn(href: string) {
  const oyentes = new Set<() => void>();
  const ventana = {
    location: new URL(href) as unknown as Location,
    history: {
      state: null,
      replaceState: (_s: unknown, _t: string, url: string) => {
        ventana.location = new URL(url, ventana.location.href) as unknown as Location;
      },
    } as unknown as History,
    addEventListener: (_t: string, fn: () => void) => oyentes.add(fn),
    removeEventListener: (_t: string, fn: () => void) => oyentes.delete(fn),
  };
  // The address changes before the listeners run, because they read the link from it.
  return { ventana, navegar: (url: string) => ((ventana.location = new URL(url) as unknown as Location), [...oyentes].forEach((f) => f())), oyentes };
}

describe('crearEnlacesWeb', () => {
  it('gives the starting link once and takes it off the address', async () => {
    const { ventana } = ventanaEn(`http://app.cl/?link=${encodeURIComponent(`${PREFIJO}/pubabc`)}&x=1`);
    const enlaces = crearEnlacesWeb(ventana as unknown as Window);
    expect(await enlaces.inicial()).toBe(`${PREFIJO}/pubabc`);
    expect(ventana.location.href).toBe('http://app.cl/?x=1');
    expect(await enlaces.inicial()).toBeNull();
  });

  it('hears later links until it is stopped', () => {
    const { ventana, navegar, oyentes } = ventanaEn('http://app.cl/');
    const vistos: string[] = [];
    const dejar = crearEnlacesWeb(ventana as unknown as Window).alRecibir((e) => vistos.push(e));
    // This address has no link parameter, so the listener must stay silent.
    navegar('http://app.cl/?otra=1');
    navegar(`http://app.cl/?link=${encodeURIComponent(`${PREFIJO}/art5`)}`);
    dejar();
    expect(oyentes.size).toBe(0);
    expect(vistos).toEqual([`${PREFIJO}/art5`]);
  });
});
