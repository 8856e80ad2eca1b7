/*
 * Checks the creation of short links against the local back end, which plays both the link service
 * and the link domain. The tests look at the request sent, follow the resulting link back to its
 * deep link, and cover the cases that answer with an empty text: an id of the wrong form and a
 * status other than 200. Each test calls instalar first, since it sets up the platform and the
 * link settings the function reads.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { establecerConfiguracion } from '../config';
import { httpGrabador, httpGuionado, iniciarBackendPrueba, instalarPlataformaPrueba, type BackendPrueba } from '../test/entorno';
import { linkDinamicoAPIREST } from './linkDinamicoAPIREST';

let b: BackendPrueba;
beforeAll(async () => {
  b = await iniciarBackendPrueba();
});
afterAll(() => b.cerrar());

/**
 * Points the service address and the link domain at the local back end. It returns the client, so
 * a test can inspect its requests; a scripted client can be passed in place of the recorder.
 */
const instalar = (http = httpGrabador()) => {
  instalarPlataformaPrueba({ baseUrl: b.url, http });
  establecerConfiguracion({ shortLinksUrl: `${b.url}/links/shortLinks`, shortLinksDominio: `${b.url}/l`, shortLinksApiKey: 'clave-secreta-de-prueba' });
  return http;
};

describe('short links', () => {
  it('asks the service for a product link and the short link leads back into the app', async () => {
    const http = instalar();
    const corto = await linkDinamicoAPIREST('57', { tipo: 'art' });
    expect(corto).toMatch(new RegExp(`^${b.url}/l/s/`));
    const [p] = http.peticiones;
    expect([p.method, new URL(p.url).pathname, new URL(p.url).searchParams.get('key')]).toEqual(['POST', '/links/shortLinks', 'clave-secreta-de-prueba']);
    // The deep link is the domain, a slash, the kind and the id with nothing between the last two:
    // 'art' and '57' give /l/art57.
    expect(JSON.parse(String(p.body))).toMatchObject({ dynamicLinkInfo: { domainUriPrefix: `${b.url}/l`, link: `${b.url}/l/art57`, androidInfo: { androidMinPackageVersionCode: '0' } } });
    // With redirect set to manual, fetch hands back the 302 itself, so its location can be checked
    // instead of being followed.
    const r = await fetch(corto, { redirect: 'manual' });
    expect([r.status, r.headers.get('location')]).toEqual([302, `/?link=${encodeURIComponent(`${b.url}/l/art57`)}`]);
  });

  it('builds a post link when no kind is given, with the app ids of their own settings', async () => {
    const http = instalar();
    // Called after instalar and adds to its settings: the link checked below still uses the domain
    // set there.
    establecerConfiguracion({ appId: 'cl.mascotas.android', iosBundleId: 'cl.mascotas.ios', appStoreId: '1234567890' });
    expect(await linkDinamicoAPIREST('abc123')).not.toBe('');
    const info = JSON.parse(String(http.peticiones[0].body)).dynamicLinkInfo;
    expect(info.link).toBe(`${b.url}/l/pubabc123`);
    expect([info.androidInfo.androidPackageName, info.iosInfo]).toEqual(['cl.mascotas.android', { iosBundleId: 'cl.mascotas.ios', iosAppStoreId: '1234567890' }]);
  });

  // Both ids contain characters that would alter the path or query of the deep link. The form
  // check runs before the request is built, hence the zero requests.
  it.each([
    ['a product id that is not digits', '57/../x', 'art'],
    ['a post id with a path in it', 'a/b?c', 'pub'],
  ] as const)('refuses %s without asking the service', async (_, id, tipo) => {
    const http = instalar();
    expect(await linkDinamicoAPIREST(id, { tipo })).toBe('');
    expect(http.peticiones).toHaveLength(0);
  });

  it('answers "" on any status but 200, and never logs the key', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    instalar(httpGuionado([{ status: 500, body: { error: 'x' } }]));
    expect(await linkDinamicoAPIREST('57', { tipo: 'art' })).toBe('');
    // The key travels in the query of the service address, and that address is part of the log
    // line. This passes because linkDinamicoAPIREST logs a copy whose query is replaced by '?***'.
    const escrito = JSON.stringify(log.mock.calls);
    expect(escrito).toContain('Fallo al crear link dinamico');
    expect(escrito).not.toContain('clave-secreta-de-prueba');
  });
});
