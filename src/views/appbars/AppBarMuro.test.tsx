// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Usuario } from '../../entities/Usuario';
import { UsuarioRedSocial } from '../../entities/UsuarioRedSocial';
import { TipoPublicacion } from '../../generico/enums/Enums';
import { cerrarTodo } from '../../generico/overlay/overlay';
import { OverlayHost } from '../../generico/overlay/OverlayHost';
import { configurarPlataforma } from '../../platform';
import { crearDocumentosMemoria, type DocumentosMemoria } from '../../platform/documentos/memoria';
import { Timestamp } from '../../platform/documentos/types';
import { MuroStore } from '../../store/MuroStore';
import { obtenerStore } from '../../store/registro';
import { fijarUsuarioActual } from '../../store/sesion';
import { instalarPlataformaPrueba } from '../../test/entorno';
import { scaffoldKeyMenu } from '../menu/scaffoldKeyMenu';
import { AppBarMuro } from './AppBarMuro';

setupIonicReact({ mode: 'md' });

let docs: DocumentosMemoria;

/**
 * Stores a post whose date is the given number of minutes after a fixed instant, so a higher
 * number means a newer post. "Perro perdido en Ñuñoa" gets the search words perro, perdido, en and
 * nunoa: the normalization splits ñ into n and a mark, and the mark is removed.
 */
async function publicar(id: string, texto: string, minutos: number) {
  await docs.doc(`publicacionesV2/${id}`).set({
    texto,
    esRespuesta: false,
    visibilidad: 'visible',
    tipoPublicacion: 'perdido',
    tiempoPublicacion: Timestamp.fromMillis(Date.UTC(2024, 4, 1) + minutos * 60_000),
    // As the composer writes them: cut at blanks, lower case, without accents.
    arregloBusqueda: texto.toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '').split(' '),
  });
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  docs = crearDocumentosMemoria();
  instalarPlataformaPrueba({ baseUrl: 'http://127.0.0.1:9' });
  configurarPlataforma({ documentos: docs });
  fijarUsuarioActual(new Usuario({ idusuario: 7 }));
  const store = obtenerStore(MuroStore);
  store.reset();
  // Set after the reset, so that the store has a user with a position and a distance when the feed
  // is loaded.
  store.usuarioRedSocial = new UsuarioRedSocial({ idUsuario: 7, lat: -33.43, lng: -70.61, distanciaMetrosMuro: 10000 });
  // The posts exist before the bar is drawn, but mounting it loads nothing: the feed stays empty
  // until a search or a reload.
  await publicar('a', 'Perro perdido en Ñuñoa', 1);
  await publicar('b', 'Gata encontrada cerca del metro', 2);
  render(
    <>
      <AppBarMuro altura={84} />
      <OverlayHost />
    </>,
  );
});
afterEach(() => {
  act(() => cerrarTodo());
  cleanup();
  scaffoldKeyMenu.currentState = null;
});

const campo = () => screen.getByRole('searchbox', { name: 'Buscar en ZUB' }) as HTMLInputElement;
const feed = () => obtenerStore(MuroStore)._snapshotsPublicaciones.map((s) => s.id);
/**
 * Types, submits and then waits until the store has stopped loading and the dialog is gone, so
 * callers can check the feed directly.
 */
async function enviar(texto: string) {
  fireEvent.change(campo(), { target: { value: texto } });
  fireEvent.submit(screen.getByRole('search'));
  await waitFor(() => expect(obtenerStore(MuroStore).listaPublicacionesIsLoading).toBe(false));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Cargando' })).toBeNull());
}

describe('the wall bar search', () => {
  it('submitting Perro searches for perro and the field keeps what was typed', async () => {
    await enviar('Perro');
    expect(obtenerStore(MuroStore).busquedaPublicacion).toBe('perro');
    expect(feed()).toEqual(['a']);
    expect(campo().value).toBe('Perro');
  });

  // A search term is compared with whole stored words. " perro" keeps its blank and differs from
  // perro, "perro perdido" is two separate words in the list, and "ñuñoa" is stored as nunoa.
  it.each([[' perro'], ['perro perdido'], ['ñuñoa']])('%j is searched as it stands and finds nothing', async (texto) => {
    await enviar(texto);
    expect(obtenerStore(MuroStore).busquedaPublicacion).toBe(texto.toLowerCase());
    expect(feed()).toEqual([]);
  });

  it('an empty submit reloads the whole feed with every type', async () => {
    // The first search narrows the feed to one post, so the full list at the end can only come
    // from the empty submit.
    await enviar('perro');
    await enviar('');
    expect(obtenerStore(MuroStore).tipoPublicacion).toBe(TipoPublicacion.verTodo);
    expect(obtenerStore(MuroStore).busquedaPublicacion).toBe('');
    // The newest comes first: b was posted at minute 2 and a at minute 1.
    expect(feed()).toEqual(['b', 'a']);
  });

  it('the close icon after a search empties the field and reloads the whole feed', async () => {
    await enviar('gata');
    expect(feed()).toEqual(['b']);
    fireEvent.click(screen.getByRole('button', { name: 'Borrar búsqueda' }));
    // The reload runs after the click, so the feed is awaited; it goes from b alone to both posts.
    await waitFor(() => expect(feed()).toEqual(['b', 'a']));
    expect(campo().value).toBe('');
  });

  it('the close icon with text never submitted only empties the field', async () => {
    fireEvent.change(campo(), { target: { value: 'perro' } });
    // Typing alone starts nothing.
    await new Promise((r) => setTimeout(r, 30));
    // The feed has not been loaded in this test, so any load, whether a search or a full reload,
    // would put posts in it. Staying empty after the wait proves that none ran.
    expect(feed()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Borrar búsqueda' }));
    expect(campo().value).toBe('');
    await new Promise((r) => setTimeout(r, 30));
    expect(feed()).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the menu button takes the focus from the field and opens the drawer', () => {
    let abierto = 0;
    // Stands in for the mounted menu and counts how often the drawer is opened.
    scaffoldKeyMenu.currentState = { abrirDrawer: () => void abierto++, cerrarDrawer: () => {} };
    campo().focus();
    // Confirms that the field really had the focus, without which the check after the click would
    // prove nothing.
    expect(document.activeElement).toBe(campo());
    fireEvent.click(screen.getByRole('button', { name: /^Menú/ }));
    expect(document.activeElement).not.toBe(campo());
    expect(abierto).toBe(1);
  });
});
