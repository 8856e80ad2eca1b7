import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { decodificarValor } from '../src/platform/documentos/valores';
import { baseUrl } from './navegador';
import { cerrarMensaje, PASS_DEMO } from './shell-comun';
import { desplazarAlInicio, entrarAlMuro, sinDialogos, tarjeta, tarjetas } from './muro-comun';
import { sinComuna } from './menu-comun';
import type { Browser } from 'playwright-core';
import { coordenadaGruesa } from '../src/utils/posicion';

/**
 * Las Vizcachas, Puente Alto: more than 10 km from where the other wall roads stand. These
 * roads live and post there, so their posts never reach the feeds the other files look at.
 */
export const PUENTE_ALTO = { latitude: -33.595, longitude: -70.578 };

/**
 * Plaza de Maipú: over 10 km from Puente Alto and from every other road's place. A lost pet alerts
 * the users within 10 km of it, as a dialog in front; the roads that post one live apart, so the
 * alert never lands over another file's road.
 */
export const MAIPU = { latitude: -33.51, longitude: -70.758 };

/**
 * Signs a user in far away (Puente Alto unless said). The wall measures distances from the profile read at sign-in,
 * and a new user's profile learns the device's position only on that first visit: the page is
 * opened again once the profile holds it.
 */
export async function entrarLejos(browser: Browser, email: string, lugar = PUENTE_ALTO): ReturnType<typeof entrarAlMuro> {
  const r = await entrarAlMuro(browser, email, lugar);
  const { token, id } = await sesionRest(email);
  await expect.poll(async () => (await leerDoc(token, `usuarios/${id}`))?.['lat'], { timeout: 20000 }).toBe(coordenadaGruesa(lugar.latitude));
  await r.page.reload();
  await r.page.getByRole('dialog', { name: 'Comuna' }).waitFor({ timeout: 30000 });
  await sinComuna(r.page);
  return r;
}

/** A REST session of a user, for reading what the app stored. */
export async function sesionRest(email: string): Promise<{ token: string; id: number }> {
  const r = await fetch(`${baseUrl()}/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email_u: email, pass_u: PASS_DEMO }) });
  const { token } = (await r.json()) as { token: string };
  const u = (await (await fetch(`${baseUrl()}/consulta/usuario`, { headers: { authorization: `Bearer ${token}` } })).json()) as { idusuario: number }[];
  return { token, id: u[0].idusuario };
}

export async function llamarRest(token: string, path: string, body: unknown): Promise<unknown> {
  const r = await fetch(`${baseUrl()}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify(body) });
  return r.json();
}

/** A stored document as plain values (references as their paths); null when absent. */
export async function leerDoc(token: string, path: string): Promise<Record<string, unknown> | null> {
  const r = (await llamarRest(token, '/_test/docs/get', { path })) as { doc: { data: unknown } | null };
  return r.doc ? (decodificarValor(r.doc.data, (p) => p) as Record<string, unknown>) : null;
}

/** Opens the composer from the wall's button. */
export async function abrirComposer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Nueva publicación' }).click();
  await page.getByRole('main', { name: 'Nueva publicación' }).waitFor();
}

export const campoTexto = (page: Page) => page.getByRole('textbox', { name: 'Texto de la publicación' });
export const botonPublicar = (page: Page) => page.getByRole('button', { name: 'Publicar', exact: true });

/** Presses "Publicar", accepts the success message and waits for the wall. */
export async function publicar(page: Page, mensaje = 'Se ha publicado con éxito su mensaje'): Promise<void> {
  await botonPublicar(page).click();
  await cerrarMensaje(page, mensaje);
  await expect.poll(() => page.getByRole('main', { name: /publicación$/ }).count(), { timeout: 15000 }).toBe(0);
}

/**
 * Makes the post being written a found pet at the device's place. An everyday post has no place,
 * so it would reach every feed; a road's own posts stay near the road.
 */
export async function ponerLugar(page: Page): Promise<void> {
  await tipoComposer(page, 'Encontrado').click();
  await elegirLugarEnMapa(page);
}

/** Publishes a found-pet post with this text at the device's place; answers its card's post id. */
export async function publicarAqui(page: Page, texto: string): Promise<string> {
  await abrirComposer(page);
  await ponerLugar(page);
  await campoTexto(page).fill(texto);
  await publicar(page);
  const card = tarjeta(page, texto);
  await card.waitFor({ timeout: 15000 });
  return (await card.getAttribute('data-publicacion')) ?? '';
}

export const unico = (prefijo: string) => `${prefijo} ${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

/** The option sheet on top. */
export const hoja = (page: Page, nombre: string | RegExp) => page.getByRole('dialog', { name: nombre });

/** Picks a point on the map picker that the place bar opens: the device position, confirmed. */
export async function elegirLugarEnMapa(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Ubicación/ }).click();
  const aviso = page.getByRole('dialog', { name: /^Activar GPS en dispositivo para funcionar/ });
  await aviso.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('application', { name: 'Mapa: toca para elegir la ubicación' }).waitFor();
  // The device position is the chosen point once its address is shown.
  await expect.poll(() => page.getByRole('searchbox', { name: 'Buscar dirección' }).inputValue(), { timeout: 15000 }).not.toBe('');
  await page.getByRole('button', { name: 'Confirmar ubicación' }).click();
  await page.getByRole('button', { name: 'Ubicación elegida, cambiar' }).waitFor({ timeout: 15000 });
}

/** A type button of the composer's row. */
export const tipoComposer = (page: Page, nombre: string) => page.getByRole('navigation', { name: 'Tipo de publicación' }).getByRole('button', { name: nombre, exact: true });

/** Serious and critical accessibility findings inside one part of the page (a screen or a dialog). */
export async function hallazgosAxeEn(page: Page, selector: string): Promise<string[]> {
  const r = await new AxeBuilder({ page }).include(selector).analyze();
  return r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Deletes the user's own post at the top of the feed. */
export async function borrarPrimera(page: Page): Promise<void> {
  await desplazarAlInicio(page);
  const primera = tarjetas(page).first();
  const id = await primera.getAttribute('data-publicacion');
  await primera.getByRole('button', { name: 'Opciones de la publicación' }).click();
  await hoja(page, 'Opciones de la publicación').getByRole('button', { name: 'Borrar publicación' }).click();
  await hoja(page, 'Borrar publicación').getByRole('button', { name: 'Aceptar' }).click();
  await sinDialogos(page);
  await expect.poll(() => page.locator(`article[data-publicacion="${id}"]`).count(), { timeout: 15000 }).toBe(0);
}
