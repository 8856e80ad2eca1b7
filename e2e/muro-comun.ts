import type { Browser, BrowserContext, Locator, Page, Request } from 'playwright-core';
import { expect } from 'vitest';
import { contextoEn, entrar, sinComuna } from './menu-comun';

// Barrio Italia, Providencia: every seeded post near the demo user is within the wall's 10 km.
export const PROVIDENCIA = { latitude: -33.4263, longitude: -70.6186 };

/** Signs in at Providencia, answers the comuna question and waits for the first cards. */
export async function entrarAlMuro(browser: Browser, email = 'demo@mascotas.cl', posicion = PROVIDENCIA): Promise<{ ctx: BrowserContext; page: Page; errores: string[]; externas: string[] }> {
  const { ctx, externas } = await contextoEn(browser, posicion);
  const { page, errores } = await entrar(ctx, email);
  await sinComuna(page);
  return { ctx, page, errores, externas };
}

export const tarjetas = (page: Page) => page.locator('article[data-publicacion]');
export const tarjeta = (page: Page, texto: string | RegExp) => tarjetas(page).filter({ hasText: texto }).first();

/**
 * A card that may sit below the fold: the list mounts only what is near the screen, and other files
 * post above the seeded posts meanwhile, so the user scrolls down until the card is there.
 */
export async function buscarTarjeta(page: Page, texto: string | RegExp): Promise<Locator> {
  const card = tarjeta(page, texto);
  let desdeArriba = true;
  await expect
    .poll(
      async () => {
        if ((await card.count()) > 0) return true;
        // From the top once, since the card may lie above where the list stands now.
        await page.locator('ion-content.muro-contenido').evaluate(async (el, arriba) => {
          const scroll = await (el as HTMLIonContentElement).getScrollElement();
          scroll.scrollTop = arriba ? 0 : scroll.scrollTop + scroll.clientHeight * 0.7;
        }, desdeArriba);
        desdeArriba = false;
        return false;
      },
      { timeout: 30000, interval: 250 },
    )
    .toBe(true);
  await card.scrollIntoViewIfNeeded();
  return card;
}

/** The ids of the cards mounted now, in feed order. */
export async function idsMontados(page: Page): Promise<string[]> {
  return tarjetas(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-publicacion') ?? ''));
}

/** The wall's scroll element, inside IonContent's shadow root. */
export async function desplazarAlFinal(page: Page): Promise<void> {
  await page.locator('ion-content.muro-contenido').evaluate(async (el) => {
    const scroll = await (el as HTMLIonContentElement).getScrollElement();
    scroll.scrollTop = scroll.scrollHeight;
  });
}

export async function cantidadEnLista(page: Page): Promise<number> {
  return Number(await page.getByRole('region', { name: 'Publicaciones' }).getAttribute('data-cantidad'));
}

export async function esperarFeed(page: Page): Promise<void> {
  await tarjetas(page).first().waitFor({ timeout: 30000 });
}

/** Opens a type tab by its name; a dialog tab returns its dialog. */
export function tab(page: Page, nombre: string): Locator {
  return page.getByRole('navigation', { name: 'Tipos de publicación' }).getByRole('button', { name: nombre, exact: true });
}

export async function sinDialogos(page: Page): Promise<void> {
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
}

/** The wall's feed queries sent from now on (their bodies), by one page or a whole context. */
export function consultasMuro(origen: { on(evento: 'request', fn: (r: Request) => void): unknown }): string[] {
  const vistas: string[] = [];
  origen.on('request', (r) => {
    const cuerpo = r.postData() ?? '';
    if (r.url().includes('/_docs/') && cuerpo.includes('publicacionesV2') && cuerpo.includes('"esRespuesta"')) vistas.push(cuerpo);
  });
  return vistas;
}
