import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import { decodificarValor } from '../src/platform/documentos/valores';
import { como, tokenDe } from './mascotas-comun';
import { contextoEn, entrar, sinComuna } from './menu-comun';
import { baseUrl } from './navegador';

/** Signs a seeded user in and answers the comuna question. */
export async function entrarComo(browser: Browser, email: string) {
  const { ctx } = await contextoEn(browser);
  const { page, errores } = await entrar(ctx, email);
  await sinComuna(page);
  return { ctx, page, errores };
}

export async function idDe(email: string): Promise<number> {
  const filas = await como<{ idusuario: number }[]>(await tokenDe(email), '/consulta/usuario');
  return filas[0]!.idusuario;
}

async function docs(token: string, ruta: string, cuerpo: unknown): Promise<unknown> {
  const r = await fetch(`${baseUrl()}/_test/docs/${ruta}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify(cuerpo) });
  return r.json();
}

const etiquetaRef = (path: string) => ({ __tipo: 'ref', path });
const etiquetaAhora = () => ({ __tipo: 'ts', s: Math.floor(Date.now() / 1000), n: 0 });
/** Values for `comoServidor`: a reference and the current time, in the wire's tagged form. */
export const valorServidor = { ref: etiquetaRef, ahora: etiquetaAhora };

/** Writes what another device or the back end itself would have written, as the back end (test mode). */
export async function comoServidor(escrituras: { tipo: 'set' | 'update'; path: string; datos: Record<string, unknown>; merge?: boolean }[]): Promise<void> {
  const r = await fetch(`${baseUrl()}/_test/docs/commit`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ escrituras }) });
  if (!r.ok) throw new Error(`comoServidor: ${r.status} ${await r.text()}`);
}

/** The paths of the documents a query finds, as the back end sees them (test mode). */
export async function pathsComoServidor(coleccion: string, filtros: { campo: string; op: string; valor: unknown }[]): Promise<string[]> {
  const r = (await docs('', 'query', { consulta: { coleccion, filtros, orden: [], limite: null, despuesDe: null } })) as { docs: { path: string }[] };
  return r.docs.map((d) => d.path);
}

export async function leerDocumento(token: string, path: string): Promise<Record<string, unknown> | null> {
  const r = (await docs(token, 'get', { path })) as { doc: { data: unknown } | null };
  return r.doc ? (decodificarValor(r.doc.data, (p) => p) as Record<string, unknown>) : null;
}

/** The documents of a collection whose array field holds a text. */
export async function documentosCon(token: string, coleccion: string, campo: string, valor: string): Promise<{ id: string; data: Record<string, unknown> }[]> {
  const r = (await docs(token, 'query', { consulta: { coleccion, filtros: [{ campo, op: 'array-contains', valor }], orden: [], limite: null, despuesDe: null } })) as {
    docs: { path: string; data: unknown }[];
  };
  return r.docs.map((d) => ({ id: d.path.split('/').pop()!, data: decodificarValor(d.data, (p) => p) as Record<string, unknown> }));
}

export const principal = (page: Page, nombre: string | RegExp) => page.getByRole('main', { name: nombre });

/** Closes the message dialog that says `texto`. */
export async function cerrarDialogo(page: Page, texto: string | RegExp): Promise<void> {
  const d = page.getByRole('dialog', { name: texto });
  await d.waitFor({ timeout: 15000 });
  await page.keyboard.press('Escape');
  await expect.poll(() => d.count()).toBe(0);
}
