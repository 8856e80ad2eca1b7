/*
 * Runs the built app against the Firestore and Authentication emulators with the hosted functions,
 * and checks that two users can go through it without one refusal. The setup hands over either the
 * emulators' addresses or the reason they are missing, and that decides which tests are
 * registered. Each page is watched from before its first load, so refusals and page errors are
 * gathered while the users act. After the main writes, the documents are read with an admin
 * environment, and espejo compares the effects in the local back end with those in the hosted one.
 * Steps depend on the earlier ones, down to the sign-out that closes the long test.
 */
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it, onTestFailed } from 'vitest';
import { campoTexto, hoja, publicar, unico } from '../acciones-comun';
import { abrirEntrada } from '../mascotas-comun';
import { abrirDrawer, botonMenu, contextoEn, drawer, sinComuna } from '../menu-comun';
import { esperarFeed, tarjetas } from '../muro-comun';
import { abrirNavegador } from '../navegador';
import { idDe, principal } from '../personas-comun';
import { cerrarMensaje, iniciarSesion, PASS_DEMO } from '../shell-comun';
import { abrirEntornoAdmin, leerComoAdmin } from './emulador';
import { abrirEspejo } from './espejo';

/**
 * Provided by the Vitest setup before this code is loaded, so it can already be used to choose the
 * tests while they are being collected.
 */
const estado = inject('alojado');

/**
 * The same refusal is spelled differently by the client library, the REST answers and the rules'
 * messages, hence the alternatives and the ignored case.
 */
const RECHAZO = /permission-denied|PERMISSION_DENIED|insufficient permissions|unauthenticated/i;

/** Everything a page says on its console, and every refusal that comes back to it. */
function vigilar(page: Page) {
  const consola: string[] = [];
  const rechazos: string[] = [];
  page.on('console', (m) => consola.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => consola.push(`pageerror: ${e.message}`));
  // Catches refusals told by the status alone, whatever the address.
  page.on('response', (res) => {
    if (res.status() === 401 || res.status() === 403) rechazos.push(`${res.status()} ${res.request().method()} ${res.url()}`);
  });
  // Bodies of the listening channel are not read, so a refused listener has to show through the
  // console or a status code.
  page.on('requestfinished', (r) => {
    // The store's one-shot calls answer JSON; a refusal inside one says so in its body.
    if (!/\/v1\/projects\/|identitytoolkit|securetoken/.test(r.url()) || /\/Listen\/channel/.test(r.url())) return;
    // Not awaited by the event. A body can be gone once the page moves on or closes, and that
    // failure is swallowed at the end of the chain so it does not break the run.
    void r
      .response()
      .then((res) => res?.text())
      .then((cuerpo) => {
        // A 403 whose body also says PERMISSION_DENIED is entered twice, here and by its status.
        // That does no harm, as the list is only compared with an empty one. The cut at 300
        // characters keeps the failure output readable.
        if (cuerpo && RECHAZO.test(cuerpo)) rechazos.push(`${r.method()} ${r.url()}: ${cuerpo.slice(0, 300)}`);
      })
      .catch(() => undefined);
  });
  // Both results are functions, so each call reads the lists as they are then. errores takes
  // uncaught exceptions only: "pageerror: x" counts, while a console line "error: x" does not.
  return { consola, rechazos, hallados: () => [...consola.filter((l) => RECHAZO.test(l)), ...rechazos], errores: () => consola.filter((l) => l.startsWith('pageerror')) };
}

/**
 * One signed-in user with the page and its watcher. The id is the number used in document paths:
 * 12 stands for usuarios/12.
 */
interface Sesion {
  ctx: BrowserContext;
  page: Page;
  vigia: ReturnType<typeof vigilar>;
  id: number;
}

/**
 * The keys limit which emails entrarAlojado accepts at compile time; the values are the names by
 * which screens and buttons are found.
 */
const NOMBRES = { 'chat.ana@mascotas.cl': 'Ana Chat Uno', 'chat.beto@mascotas.cl': 'Beto Chat Dos' } as const;

/**
 * antes receives the context before any page exists, so a route it sets is in place for the very
 * first request.
 */
async function paginaAlojada(browser: Browser, antes?: (ctx: BrowserContext) => Promise<unknown>) {
  const { ctx } = await contextoEn(browser);
  await antes?.(ctx);
  // The script runs before the page's own code on every load, so no early violation is missed, and
  // the list starts empty again after a reload.
  await ctx.addInitScript(() => {
    const w = window as unknown as { bloqueos: string[] };
    w.bloqueos = [];
    document.addEventListener('securitypolicyviolation', (e) => w.bloqueos.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  const page = await ctx.newPage();
  // Attached before the page goes anywhere, because events that come before the listeners would be
  // lost.
  const vigia = vigilar(page);
  await page.goto('/');
  return { ctx, page, vigia };
}

async function entrarAlojado(browser: Browser, email: keyof typeof NOMBRES, funciones: string): Promise<Sesion> {
  const { ctx, page, vigia } = await paginaAlojada(browser);
  // The sign-in's penalty check goes to the hosted function, which takes the Firebase ID token.
  const penalizaciones = page.waitForResponse((r) => r.url() === `${funciones}/checarPenalizaciones` && r.request().method() === 'POST', { timeout: 60000 });
  // The wait above is started before the sign-in and awaited after it; started later, it could
  // miss a quick answer and run into its timeout.
  await iniciarSesion(page, email, PASS_DEMO);
  const respuesta = await penalizaciones;
  // Status and body are compared as a pair, so a failure shows both at once.
  expect([respuesta.status(), await respuesta.json()]).toEqual([200, { ok: true, vencidas: 0 }]);
  await page.getByRole('dialog', { name: 'Comuna' }).waitFor({ timeout: 30000 });
  await sinComuna(page);
  return { ctx, page, vigia, id: await idDe(email) };
}

const boton = (en: Page | ReturnType<Page['locator']>, nombre: string | RegExp) => en.getByRole('button', { name: nombre });

/**
 * The list entry is found by the first word of the name, the open conversation by the full name.
 * The message field marks the screen as ready to use.
 */
async function abrirChats(page: Page, con: string) {
  await abrirEntrada(page, /^Chats/);
  await principal(page, 'Chats').getByRole('button', { name: new RegExp(con.split(' ')[0]) }).click();
  const chat = principal(page, `Chat con ${con}`);
  await chat.getByRole('textbox', { name: 'Mensaje' }).waitFor();
  return chat;
}

async function enviar(chat: ReturnType<Page['locator']>, texto: string) {
  const campo = chat.getByRole('textbox', { name: 'Mensaje' });
  await campo.fill(texto);
  await chat.getByRole('button', { name: 'Enviar' }).click();
  // The empty field shows that the app took the text; whether it arrived is checked apart, on the
  // other user's page.
  await expect.poll(() => campo.inputValue()).toBe('');
}

/** Back to the main screen with the browser's back button, one screen at a time. */
async function alPrincipal(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        // Looks before it moves, so a page already on the main screen stays there. From two
        // screens deep it goes back twice and succeeds on the third round, with half a second
        // between rounds for the screen to settle.
        if (await botonMenu(page).isVisible()) return true;
        await page.goBack();
        return false;
      },
      { timeout: 20000, interval: 500 },
    )
    .toBe(true);
}

const burbuja = (chat: ReturnType<Page['locator']>, texto: string) => chat.locator('.chat-burbuja').filter({ hasText: texto });

/** What a page holds of a Firebase sign-in: its storage keys and databases. */
function rastrosFirebase(page: Page) {
  // Databases with "heartbeat" in their name are left out: the Firebase library keeps usage data
  // there, not a signed-in user.
  return page.evaluate(async () => ({
    local: Object.keys(localStorage).filter((k) => k.startsWith('firebase:')),
    sesion: Object.keys(sessionStorage).filter((k) => k.startsWith('firebase:')),
    bases: (await indexedDB.databases()).map((d) => d.name ?? '').filter((n) => /firebase/i.test(n) && !/heartbeat/i.test(n)),
  }));
}

// Decided while tests are collected: without emulators only one small test exists, and its title
// carries the reason.
if ('falta' in estado) {
  describe('camino alojado', () => {
    it(`los emuladores de Firestore y Authentication están disponibles — ${estado.falta}`, (ctx) => {
      // In CI the absence of the emulators is a failure, so the hosted road cannot go unnoticed
      // there; elsewhere the test is skipped.
      if (process.env.CI === 'true') throw new Error(`Sin emuladores en CI: ${estado.falta}`);
      ctx.skip(`sin emuladores: ${estado.falta}`);
    });
  });
} else {
  let browser: Browser;
  let admin: RulesTestEnvironment;
  let espejo: Awaited<ReturnType<typeof abrirEspejo>>;
  beforeAll(async () => {
    browser = await abrirNavegador();
    admin = await abrirEntornoAdmin(estado);
    espejo = await abrirEspejo(estado);
  });
  afterAll(async () => {
    // The optional calls in this block cover a setup that stopped halfway, when some of the three
    // were never opened.
    if (espejo?.filas.length) console.log(`\ncamino alojado: lo que cambió cada paso en el back end local y en el emulador con las funciones\n${espejo.tabla()}\n`);
    espejo?.cerrar();
    await admin?.cleanup();
    await browser?.close();
  });

  /** Runs the step's writes through both engines' effects; their counters and notifications must agree. */
  const ambosIguales = async (paso: string) => {
    // Called after each write has been seen in the store, so that there is something to compare.
    // Turned into objects, the two results are equal whatever the order of their keys, and the
    // step's name heads the message on a mismatch.
    const { local, hospedado } = await espejo.paso(paso);
    expect(Object.fromEntries(hospedado), paso).toEqual(Object.fromEntries(local));
  };

  // Filtering happens here in the test, over what the admin read of the collection returns, so any
  // field can serve as the condition.
  const documentos = async (coleccion: string, filtro: (d: Record<string, unknown>) => boolean) => (await leerComoAdmin(admin, coleccion)).filter((d) => filtro(d.data));

  describe(`camino alojado (Firestore en ${estado.host}:${estado.port}, reglas de firestore.rules)`, () => {
    it('dos usuarios en Firebase: muro, me gusta, respuesta, chat en vivo, notificaciones, perfil, mascotas, seguir y salida, sin un solo rechazo', { timeout: 300_000 }, async () => {
      const ana = await entrarAlojado(browser, 'chat.ana@mascotas.cl', estado.funciones);
      const beto = await entrarAlojado(browser, 'chat.beto@mascotas.cl', estado.funciones);
      // The build's policy lets the page reach exactly the configured emulators and function, besides itself.
      const politica = (await ana.page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? '';
      // The policy is one string of directives divided by semicolons; an absent directive gives an
      // empty string, and the comparison below then fails.
      const conectar = politica.split(';').find((d) => d.trim().startsWith('connect-src')) ?? '';
      expect(conectar.split(/\s+/).filter((o) => /^(http|ws):\/\//.test(o)).sort()).toEqual(
        [`http://${estado.host}:${estado.port}`, `ws://${estado.host}:${estado.port}`, `http://${estado.auth}`, `ws://${estado.auth}`, estado.funciones, estado.funciones.replace(/^http/, 'ws')].sort(),
      );
      onTestFailed(() => {
        for (const s of [ana, beto]) console.log(`consola del usuario ${s.id}:\n${s.vigia.consola.filter((l) => !l.startsWith('debug')).join('\n')}\n${s.vigia.rechazos.join('\n')}`);
      });

      // The wall's cards are drawn from the hosted store.
      for (const s of [ana, beto]) {
        await esperarFeed(s.page);
        // A like button on the first card proves that a real post was drawn, not just the frame of
        // the feed.
        await expect.poll(() => tarjetas(s.page).first().getByRole('button', { name: /Me gusta|Quitar me gusta/ }).count(), { timeout: 20000 }).toBeGreaterThan(0);
      }

      // A like: the record the app writes is in the store.
      const libre = tarjetas(ana.page).filter({ has: ana.page.getByRole('button', { name: 'Me gusta', exact: true }) }).first();
      // The filter picks a card the user has not liked yet. Its id is taken at once, because after
      // the like this locator would no longer match that card and would move on to another; the
      // next line pins the card by id.
      const idPost = (await libre.getAttribute('data-publicacion')) ?? '';
      const card = ana.page.locator(`article[data-publicacion="${idPost}"]`);
      await boton(card, 'Me gusta').click();
      await boton(card, 'Quitar me gusta').waitFor();
      // The path is built from the user and the post: user 7 liking post abc gives like_7_abc, so
      // a user has one like document per post. It is polled because the button can change before
      // the write arrives.
      await expect.poll(async () => (await documentos('interaccionesMuro', () => true)).map((d) => d.path)).toContain(`interaccionesMuro/like_${ana.id}_${idPost}`);
      await ambosIguales('Ana da me gusta a una publicación');

      // An answer to the same post.
      const respuesta = unico('Qué lindo paseo');
      await boton(card, 'Responder').click();
      await ana.page.getByRole('main', { name: 'Responder publicación' }).waitFor();
      await campoTexto(ana.page).fill(respuesta);
      await publicar(ana.page);
      const respuestas = await documentos('publicacionesV2', (d) => d['texto'] === respuesta);
      expect(respuestas).toHaveLength(1);
      // References are read as plain paths, so the parent post and the author can be compared as
      // text.
      expect(respuestas[0].data).toMatchObject({ esRespuesta: true, pubPadre: `publicacionesV2/${idPost}`, usuario: `usuarios/${ana.id}` });
      await ambosIguales('Ana la responde');

      // A share of the same post.
      await alPrincipal(ana.page);
      await boton(card, 'Compartir').click();
      // Without the exact name, "Compartir en Redes Sociales" on the same sheet would match as
      // well.
      await hoja(ana.page, 'Compartir publicación').getByRole('button', { name: 'Compartir', exact: true }).click();
      await cerrarMensaje(ana.page, 'Se ha compartido con éxito la publicación');
      await expect
        .poll(async () => (await documentos('publicacionesV2', (d) => d['usuario'] === `usuarios/${ana.id}` && d['referenciaPublicacionCompartidaOriginal'] === `publicacionesV2/${idPost}`)).length)
        .toBe(1);
      await ambosIguales('Ana la comparte');

      // Profile: Ana's own, then Beto's through her followers, and a follow back.
      await abrirEntrada(ana.page, /^Perfil ZUB/);
      const propio = principal(ana.page, 'Perfil ZUB');
      await propio.getByRole('region', { name: 'Mascotas' }).waitFor();
      // The name holds the number, so this step needs the follower count to start at one, with the
      // other user as that follower.
      await boton(ana.page, '1 Seguidor').click();
      await principal(ana.page, 'Seguidores').getByRole('button', { name: NOMBRES['chat.beto@mascotas.cl'] }).click();
      await ana.page.getByRole('heading', { name: NOMBRES['chat.beto@mascotas.cl'] }).waitFor();
      // The pattern is closed at both ends so that the user's own screen, "Perfil ZUB", cannot
      // match.
      const ajeno = principal(ana.page, /^Perfil$/);
      await ajeno.getByRole('region', { name: 'Mascotas' }).waitFor();
      // This label belongs to someone who already follows the user; after the press the button
      // must read "Siguiendo".
      await boton(ajeno, 'Seguir también').click();
      await boton(ajeno, 'Siguiendo').waitFor();
      // The expected list has a single entry, so a second relation between the same two users
      // would fail as well as an inactive one.
      await expect
        .poll(async () => (await documentos('relacionSeguidores', (d) => d['usuarioEmisor'] === `usuarios/${ana.id}` && d['usuarioReceptor'] === `usuarios/${beto.id}`)).map((d) => d.data['activo']))
        .toEqual([true]);
      await ambosIguales('Ana sigue a Beto');

      // Beto's notifications list opens on the hosted store, with the follow the functions told him of.
      await abrirDrawer(beto.page);
      await drawer(beto.page).getByRole('button', { name: /^Notificaciones/ }).click();
      await beto.page.getByRole('heading', { name: 'Notificaciones' }).waitFor();
      // The notice is written by the functions and not by the follower's page, so it gets a longer
      // wait.
      await principal(beto.page, 'Notificaciones').getByRole('button', { name: /comenzó a seguirte/ }).first().waitFor({ timeout: 20000 });
      await alPrincipal(beto.page);

      // A message each way, each seen live by the other.
      await boton(ajeno, 'Enviar mensaje').click();
      const chatAna = principal(ana.page, `Chat con ${NOMBRES['chat.beto@mascotas.cl']}`);
      await chatAna.getByRole('textbox', { name: 'Mensaje' }).waitFor();
      const hola = unico('Hola Beto');
      await enviar(chatAna, hola);
      const chatBeto = await abrirChats(beto.page, NOMBRES['chat.ana@mascotas.cl']);
      await burbuja(chatBeto, hola).waitFor({ timeout: 20000 });
      const vuelta = unico('Hola Ana');
      await enviar(chatBeto, vuelta);
      // This conversation has stayed open since the first message, so the reply has to reach it
      // without any navigation or reload.
      await burbuja(chatAna, vuelta).waitFor({ timeout: 20000 });
      const mensajes = await documentos('messages', (d) => d['text'] === hola || d['text'] === vuelta);
      // The receiver is stored as text, hence the conversion of the ids. Both lists are sorted
      // because the read promises no order.
      expect(mensajes.map((m) => [m.data['text'], m.data['usuarioReceptor']]).sort()).toEqual(
        [
          [hola, String(beto.id)],
          [vuelta, String(ana.id)],
        ].sort(),
      );

      // A start with the stored session: the Firebase user lived only in memory, and the silent
      // sign-in brings a new custom token before the first read.
      await ana.page.reload();
      await ana.page.getByRole('dialog', { name: 'Comuna' }).waitFor({ timeout: 30000 });
      await sinComuna(ana.page);
      await esperarFeed(ana.page);
      // The like made at the start is still shown, which also proves that reads work again after
      // the silent sign-in.
      await ana.page.locator(`article[data-publicacion="${idPost}"]`).getByRole('button', { name: 'Quitar me gusta' }).waitFor({ timeout: 20000 });

      // Signing out leaves no Firebase user in the browser, and the store answers it nothing.
      const antesDeSalir = [ana, beto].map((s) => s.vigia.hallados());
      for (const s of [ana, beto]) {
        await alPrincipal(s.page);
        await abrirDrawer(s.page);
        await drawer(s.page).getByRole('button', { name: 'Cerrar sesión' }).click();
        await s.page.getByRole('dialog', { name: '¿Desea cerrar sesión?' }).getByRole('button', { name: 'Salir' }).click();
        await s.page.getByRole('button', { name: 'Iniciar' }).waitFor();
        // Checked after the sign-in button is back, when the sign-out has finished on screen.
        expect(await rastrosFirebase(s.page)).toEqual({ local: [], sesion: [], bases: [] });
        // What the page can still send the store goes without a user, and gets nothing.
        const lectura = await s.page.evaluate(
          async ({ host, port, proyecto, id }) => (await fetch(`http://${host}:${port}/v1/projects/${proyecto}/databases/(default)/documents/usuarios/${id}`)).status,
          { host: estado.host, port: estado.port, proyecto: estado.proyecto, id: s.id },
        );
        // The request carries no authorization header, so the rules treat it as nobody's and
        // refuse it, even for the document of the user who has just left.
        expect(lectura).toBe(403);
      }

      // This copy was taken before the sign-out, so the refusal provoked on purpose above cannot
      // be in it.
      expect(antesDeSalir, 'rechazos vistos en la sesión').toEqual([[], []]);
      // Covers each page since its last load, as the list is renewed with every load.
      for (const s of [ana, beto]) expect(await s.page.evaluate(() => (window as unknown as { bloqueos: string[] }).bloqueos)).toEqual([]);
      for (const s of [ana, beto]) {
        // The sign-out itself ends no listener with a refusal: only the probe above was refused.
        expect(s.vigia.hallados().filter((l) => !l.includes(`/documents/usuarios/${s.id}`)), `rechazos vistos por el usuario ${s.id}`).toEqual([]);
        expect(s.vigia.errores(), `errores de la página del usuario ${s.id}`).toEqual([]);
      }
      await Promise.all([ana.ctx.close(), beto.ctx.close()]);
    });

    it('sin el token de Firebase el almacén rechaza la carga, y la pantalla lo dice en vez de culpar a la conexión', async () => {
      // A REST back end that answers no custom token: the app stays signed out of Firebase.
      const { ctx, page } = await paginaAlojada(browser, (c) =>
        c.route('**/login', async (ruta) => {
          // The real sign-in still takes place; only its answer is changed on the way back.
          // Passing the original response along keeps its status and headers, so the missing token
          // is the one difference the app sees.
          const r = await ruta.fetch();
          const cuerpo = (await r.json()) as Record<string, unknown>;
          delete cuerpo.firebaseToken;
          await ruta.fulfill({ response: r, json: cuerpo });
        }),
      );
      await iniciarSesion(page, 'chat.ana@mascotas.cl', PASS_DEMO);
      const aviso = page.getByRole('alert').filter({ hasText: 'Tu cuenta no tiene acceso a esta información' });
      await aviso.waitFor({ timeout: 30000 });
      expect(await aviso.textContent()).not.toContain('conexión');
      // Trying again would meet the same refusal, so the message offers no retry, and signing out
      // is the way on.
      expect(await boton(aviso, 'Reintentar').count()).toBe(0);
      await boton(aviso, 'Cerrar sesión').click();
      await page.getByRole('button', { name: 'Iniciar' }).waitFor();
      await ctx.close();
    });
  });
}
