// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Penalizacion } from '../../entities/Penalizacion';
import { Usuario } from '../../entities/Usuario';
import { UsuarioRedSocial } from '../../entities/UsuarioRedSocial';
import { TipoPublicacion } from '../../generico/enums/Enums';
import { cerrar, cerrarTodo } from '../../generico/overlay/overlay';
import { OverlayHost } from '../../generico/overlay/OverlayHost';
import { configurarPlataforma } from '../../platform';
import { crearDocumentosMemoria, type DocumentosMemoria } from '../../platform/documentos/memoria';
import { Timestamp } from '../../platform/documentos/types';
import { MuroStore } from '../../store/MuroStore';
import { obtenerStore } from '../../store/registro';
import { fijarUsuarioActual } from '../../store/sesion';
import { instalarPlataformaPrueba } from '../../test/entorno';
import { esperarDialogo } from '../../test/dialogosPrueba';
import { tipoPenalizacion } from './MuroScreen';
import { TabsMuro } from './TabsMuro';

// Pins Ionic's components to their Material Design mode, so what is rendered does not depend on
// the platform Ionic would detect here.
setupIonicReact({ mode: 'md' });

let docs: DocumentosMemoria;

/**
 * Writes one post straight into the in-memory documents, past the store. `minutos` shifts the
 * publication time from a fixed base, so minute 7 lies 420,000 ms after it and posts with
 * different minutes have a definite order. `extra` is spread last and can therefore override a
 * default.
 */
async function publicar(id: string, tipo: string, minutos: number, extra: Record<string, unknown> = {}) {
  await docs.doc(`publicacionesV2/${id}`).set({
    texto: id,
    esRespuesta: false,
    visibilidad: 'visible',
    tipoPublicacion: tipo,
    tiempoPublicacion: Timestamp.fromMillis(Date.UTC(2024, 4, 1) + minutos * 60_000),
    ...extra,
  });
}

const store = () => obtenerStore(MuroStore);
/**
 * Gives the ids in the order the store holds them, so comparing two results checks the order of
 * the feed as well as its content.
 */
const feed = () => store()._snapshotsPublicaciones.map((s) => s.id);
/**
 * Finds a tab by its accessible name, which is the same whether the tab is selected or not,
 * although the two are drawn by different components.
 */
const tab = (nombre: string) => screen.getByRole('button', { name: nombre });

// The order matters here: the test platform goes in first, its documents are then replaced by the
// ones `publicar` writes to, and the user and store are set before the first load. Rendering comes
// last, so the strip mounts over a feed that is already loaded.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  docs = crearDocumentosMemoria();
  instalarPlataformaPrueba({ baseUrl: 'http://127.0.0.1:9' });
  configurarPlataforma({ documentos: docs });
  fijarUsuarioActual(new Usuario({ idusuario: 7 }));
  store().reset();
  store().usuarioRedSocial = new UsuarioRedSocial({ idUsuario: 7, lat: -33.43, lng: -70.61, distanciaMetrosMuro: 10000 });
  // Six of every kind, so the feed has a next page.
  let m = 0;
  // Writes 30 posts, with minutes 0 to 29 and ids such as "perdido3". Emergencies alternate their
  // help type: even numbers get "Alimento" and odd ones "Rescate", three of each.
  for (const tipo of ['momentozub', 'emergencia', 'perdido', 'adopcion', 'encontrado']) for (let i = 0; i < 6; i++) await publicar(`${tipo}${i}`, tipo, m++, tipo === 'emergencia' ? { tipoEmergencia: i % 2 ? 'Rescate' : 'Alimento' } : {});
  await store().getListaPublicacionesFromAPI();
  render(
    <>
      <TabsMuro />
      <OverlayHost />
    </>,
  );
});
afterEach(() => {
  // Overlays are closed while `OverlayHost` is still mounted, and inside `act` so that its updates
  // are flushed before `cleanup` removes the tree.
  act(() => cerrarTodo());
  cleanup();
});

describe('the type tabs', () => {
  it('start on "Todo"; a tap on "Momento ZUB" selects it and loads only everyday posts', async () => {
    expect(tab('Todo').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(tab('Momento ZUB'));
    // Waiting for the type first matters: the loading flag is also false before the tap has
    // started anything, so on its own it would not show that the load has run.
    await waitFor(() => expect(store().tipoPublicacion).toBe(TipoPublicacion.momentozub));
    await waitFor(() => expect(store().listaPublicacionesIsLoading).toBe(false));
    expect(feed().every((id) => id.startsWith('momentozub'))).toBe(true);
    expect((await screen.findByRole('button', { name: 'Momento ZUB' })).getAttribute('aria-pressed')).toBe('true');
  });

  it.each([
    ['Emergencia', 'Filtrar emergencias'],
    ['Perdido', 'Filtrar perdidos'],
    ['Adopción', 'Filtrar adopciones'],
    ['Encontrado', 'Filtrar encontrados'],
  ])('"%s" dismissed without a choice leaves the tab, the store and the feed as they were', async (nombre, dialogo) => {
    // Keeps the ids from before the tap; the checks below compare against this array.
    const antes = feed();
    fireEvent.click(tab(nombre));
    await esperarDialogo(dialogo);
    // Closes the dialog from outside without giving it a value. `void` drops the return value, so
    // `act` gets a plain synchronous callback.
    act(() => void cerrar());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(store().tipoPublicacion).toBe(TipoPublicacion.verTodo);
    expect(feed()).toEqual(antes);
    expect(tab('Todo').getAttribute('aria-pressed')).toBe('true');
    // The next page still continues the whole feed.
    await act(() => store().cargarMas());
    // Checks that the old feed is an unchanged prefix: more posts may follow, but those already
    // shown keep their places.
    expect(feed().slice(0, antes.length)).toEqual(antes);
    // Strips the trailing number, so "perdido3" becomes "perdido", and counts the distinct kinds
    // left. More than one kind means the feed is still unfiltered.
    expect(new Set(feed().map((id) => id.replace(/\d+$/, ''))).size).toBeGreaterThan(1);
  });

  it('a help type chosen in the emergency dialog selects "Emergencia" and loads only its emergencies', async () => {
    fireEvent.click(tab('Emergencia'));
    const d = await screen.findByRole('dialog', { name: 'Filtrar emergencias' });
    // Reads the catalogue of help types behind the dialog, to confirm the condition that the
    // "BUSCAR" step below depends on.
    const tipos = obtenerStore((await import('../../store/TipoheroeStore')).TipoheroeStore);
    expect(d).toBeTruthy();
    // With an empty catalogue "BUSCAR" closes like a tap outside: nothing changes.
    expect(tipos.tiposHeroe ?? []).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'BUSCAR' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(store().tipoPublicacion).toBe(TipoPublicacion.verTodo);

    fireEvent.click(tab('Emergencia'));
    await screen.findByRole('dialog', { name: 'Filtrar emergencias' });
    // "TODAS" is a real choice, unlike the empty "BUSCAR" above, so this time the tab's step goes
    // on to change the type and load.
    fireEvent.click(screen.getByRole('button', { name: 'TODAS' }));
    await waitFor(() => expect(store().tipoPublicacion).toBe(TipoPublicacion.emergencia));
    await waitFor(() => expect(store().listaPublicacionesIsLoading).toBe(false));
    // `every` is true for an empty array, so the length is checked before the kinds are.
    expect(feed().length).toBeGreaterThan(0);
    expect(feed().every((id) => id.startsWith('emergencia'))).toBe(true);
  });

  it('a reload of the signed-in user brings the strip back to "Todo" and keeps the feed', async () => {
    fireEvent.click(tab('Momento ZUB'));
    await waitFor(() => expect(store().listaPublicacionesIsLoading).toBe(false));
    const antes = feed();
    act(() => store().changeUsuarioIsLoading());
    await waitFor(() => expect(tab('Todo').getAttribute('aria-pressed')).toBe('true'));
    expect(feed()).toEqual(antes);
    act(() => store().changeUsuarioIsNotLoading());
  });
});

describe('the penalty the wall reads', () => {
  // No penalty, the explicit "no penalty" value and a penalty without a type must all read as
  // "activo"; a type that is set is passed through.
  it.each([
    [null, 'activo'],
    [Penalizacion.sinPenalizacion(), 'activo'],
    [new Penalizacion({ tipoPenalizacion: 'suspendido' }), 'suspendido'],
    [new Penalizacion({}), 'activo'],
  ])('%o reads as %s', (p, tipo) => {
    store().penalizacionActiva = p;
    expect(tipoPenalizacion(store())).toBe(tipo);
  });
});
