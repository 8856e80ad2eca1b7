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
 * Scrolls the wall down, as a user looking for something would, until `objetivo` is mounted.
 * The list mounts only the cards near the screen and draws each once its reads have come, and
 * other files post above the seeded posts meanwhile. So each step waits for the mounted cards
 * to be drawn before scrolling them away, and the search starts again from the top when the
 * feed was loaded anew (the list got shorter) or it stood at the end of the feed without a match.
 */
export async function buscarEnMuro(page: Page, objetivo: Locator, timeout = 40000): Promise<Locator> {
  let arriba = true;
  let cantidadPrevia = 0;
  let quieto = 0;
  let ultimo = { cantidad: 0, top: 0, alto: 0 };
  await expect
    .poll(
      async () => {
        if ((await objetivo.count()) > 0) return true;
        const r = await page.locator('ion-content.muro-contenido').evaluate(async (el, desdeArriba) => {
          const s = await (el as HTMLIonContentElement).getScrollElement();
          const lista = document.querySelector('.muro-lista');
          const cantidad = Number(lista?.getAttribute('data-cantidad') ?? 0);
          const antes = s.scrollTop;
          // Cards still reading their post would be scrolled away before they show it.
          const leyendo = lista?.querySelector('.esqueleto') != null;
          if (desdeArriba) s.scrollTop = 0;
          else if (!leyendo) s.scrollTop = antes + s.clientHeight * 0.7;
          return { cantidad, top: s.scrollTop, alto: s.scrollHeight, movio: desdeArriba || leyendo || s.scrollTop !== antes };
        }, arriba);
        ultimo = r;
        arriba = false;
        if (r.cantidad < cantidadPrevia) arriba = true;
        cantidadPrevia = r.cantidad;
        // At the end the store loads the next batch and the list grows; a list that stays as
        // it is for a while is the whole feed, and the card went by unseen.
        quieto = r.movio ? 0 : quieto + 1;
        if (quieto >= 20) {
          arriba = true;
          quieto = 0;
        }
        return false;
      },
      { timeout, interval: 250 },
    )
    .toBe(true)
    .catch((e: unknown) => {
      throw new Error(`No apareció en el muro: ${JSON.stringify(ultimo)}`, { cause: e });
    });
  await objetivo.scrollIntoViewIfNeeded();
  return objetivo;
}

/** A seeded card that may sit below the fold. */
export function buscarTarjeta(page: Page, texto: string | RegExp): Promise<Locator> {
  return buscarEnMuro(page, tarjeta(page, texto));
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

/** Back to the top of the wall. */
export async function desplazarAlInicio(page: Page): Promise<void> {
  await page.locator('ion-content.muro-contenido').evaluate(async (el) => {
    const scroll = await (el as HTMLIonContentElement).getScrollElement();
    scroll.scrollTop = 0;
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
