/*
 * Runs the app's storage helpers inside a real browser page, reached through window.arnes, and
 * checks them from the outside. One browser serves the whole suite, while each test opens its own
 * context and closes it at the end, so stored data does not carry over between tests. The first
 * test writes preferences, reloads and reads them back, then dumps the page's raw storage to look
 * for leaked secrets. The others upload a picture and fetch it again, and try a path that must be
 * rejected.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirArnes, abrirNavegador, nuevoContexto } from './navegador';
import { PASS_DEMO } from './shell-comun';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
// The optional call covers a launch that failed in beforeAll, when browser is still undefined.
afterAll(() => browser?.close());

describe('device storage in the browser', () => {
  it('keeps preferences and secrets across a reload, and never the password or token in clear', async () => {
    const ctx = await nuevoContexto(browser);
    const page = await abrirArnes(ctx);
    await page.evaluate(async () => {
      const { PrefsHelper, Usuario } = window.arnes;
      // The login opens the store ahead of the sign-in; opening it again must keep its key.
      await PrefsHelper.prepararCredenciales();
      await PrefsHelper.setUser(new Usuario({ idusuario: 1, email: 'demo@mascotas.cl', nombre: 'Camila', pass: 'ClaveSecreta99' }));
      await PrefsHelper.setToken('token-muy-secreto-123');
      // Called with no argument, the distance must read back as Infinity. Plain JSON would turn
      // that value into null, so the final comparison also guards how it is stored.
      await PrefsHelper.setDistanciaDeTiendas();
      await PrefsHelper.setModoVista('listado');
    });
    // The reload throws away everything the page held in memory, so the values read afterwards
    // must come from persistent storage.
    await page.reload();
    await page.waitForFunction(() => document.getElementById('estado')?.textContent === 'listo');
    await page.evaluate(() => window.arnes.PrefsHelper.prepararCredenciales());
    const leido = await page.evaluate(async () => {
      const { PrefsHelper } = window.arnes;
      const u = await PrefsHelper.getUser();
      return { nombre: u.nombre, pass: u.pass, token: await PrefsHelper.getToken(), distancia: await PrefsHelper.getDistanciaDeTiendas(), modo: await PrefsHelper.getModoVista() };
    });
    expect(leido).toEqual({ nombre: 'Camila', pass: 'ClaveSecreta99', token: 'token-muy-secreto-123', distancia: Infinity, modo: 'listado' });

    // Everything the page keeps, as text: localStorage and every IndexedDB record.
    const guardado = await page.evaluate(async () => {
      const partes: string[] = [];
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i)!;
        partes.push(k, localStorage.getItem(k) ?? '');
      }
      for (const info of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((ok, mal) => {
          // Opening without a version number takes the database at its current version, so this
          // dump triggers no upgrade.
          const r = indexedDB.open(info.name!);
          r.onsuccess = () => ok(r.result);
          r.onerror = () => mal(r.error);
        });
        for (const store of Array.from(db.objectStoreNames)) {
          const valores = await new Promise<unknown[]>((ok) => {
            const r = db.transaction(store).objectStore(store).getAll();
            r.onsuccess = () => ok(r.result as unknown[]);
          });
          for (const v of valores) {
            // A CryptoKey can be stored as an object but has no useful JSON form, so its
            // extractable flag is written out as text for the assertion below.
            if (v instanceof CryptoKey) partes.push(`CryptoKey extractable=${v.extractable}`);
            else if (v && typeof v === 'object' && 'datos' in v) partes.push(new TextDecoder().decode((v as { datos: ArrayBuffer }).datos));
            else partes.push(JSON.stringify(v));
          }
        }
        db.close();
      }
      return partes.join('\n');
    });
    // This positive check proves the dump really reached the stored data. Without it, an empty
    // dump would satisfy both negative checks below.
    expect(guardado).toContain('Camila');
    expect(guardado).toContain('CryptoKey extractable=false');
    expect(guardado).not.toContain('ClaveSecreta99');
    expect(guardado).not.toContain('token-muy-secreto-123');
    await ctx.close();
  });
});

describe('file storage in the browser', () => {
  it('reports upload progress and serves the bytes at the download URL', async () => {
    const ctx = await nuevoContexto(browser);
    const page = await abrirArnes(ctx);
    // The callback runs in the page and cannot see this module's variables, so the password is
    // passed in as an argument.
    const r = await page.evaluate(async (pass) => {
      // The file service takes uploads from a signed-in user, and only real pictures: a JPEG start.
      await (window.arnes.extras.medios as { iniciarSesion(e: string, p: string): Promise<void> }).iniciarSesion('valentina@mascotas.cl', pass);
      // The pattern repeats every 251 bytes: index 250 holds 250 and index 251 holds 0 again.
      // Because 251 does not divide power-of-two block sizes, a lost or swapped block would show
      // up in the comparison.
      const bytes = new Uint8Array(3 * 1024 * 1024).map((_, i) => i % 251);
      bytes.set([0xff, 0xd8, 0xff, 0xe0]);
      const progreso: number[] = [];
      await window.arnes.archivos.subir('pruebas/plataforma/foto.jpg', new Blob([bytes], { type: 'image/jpeg' }), {
        onProgress: (p) => progreso.push(p.enviados / p.total),
      });
      const url = await window.arnes.archivos.urlDescarga('pruebas/plataforma/foto.jpg');
      const bajado = new Uint8Array(await (await fetch(url)).arrayBuffer());
      // The length is returned separately because every() looks at the downloaded bytes alone: a
      // truncated or empty body could still count as equal.
      return { progreso, url, largo: bajado.length, iguales: bajado.every((b, i) => b === bytes[i]), tipo: (await fetch(url)).headers.get('content-type') };
    }, PASS_DEMO);
    expect(r.progreso.length).toBeGreaterThan(0);
    expect(r.progreso.at(-1)).toBe(1);
    // Sorting a copy and comparing checks that progress never goes backwards; equal neighbours are
    // allowed. The numeric comparator matters because the default sort compares numbers as text.
    expect(r.progreso).toEqual([...r.progreso].sort((a, b) => a - b));
    expect(r).toMatchObject({ largo: 3 * 1024 * 1024, iguales: true, tipo: 'image/jpeg' });
    expect(r.url).toContain('/_files/o/pruebas/plataforma/foto.jpg');
    await ctx.close();
  });

  it('refuses a path that climbs out of the store', async () => {
    const ctx = await nuevoContexto(browser);
    const page = await abrirArnes(ctx);
    // Both outcomes become a string: an upload that wrongly succeeds yields 'subido' and fails the
    // check below, while a rejection yields its error message.
    const error = await page.evaluate(() => window.arnes.archivos.subir('../fuera.txt', new Blob(['x'])).then(() => 'subido', (e: Error) => e.message));
    expect(error).toContain('inválida');
    await ctx.close();
  });
});
