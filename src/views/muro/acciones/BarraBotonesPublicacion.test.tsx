// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Penalizacion } from '../../../entities/Penalizacion';
import { Publicacion } from '../../../entities/Publicacion';
import { TipoPublicacion } from '../../../generico/enums/Enums';
import { cerrarTodo } from '../../../generico/overlay/overlay';
import { OverlayHost } from '../../../generico/overlay/OverlayHost';
import type { DocRef } from '../../../platform/documentos/types';
import { MuroStore } from '../../../store/MuroStore';
import { obtenerStore } from '../../../store/registro';

/**
 * `vi.mock` is moved above the imports, so the state its factory uses has to be hoisted with it;
 * an ordinary constant would not be initialised yet.
 */
const red = vi.hoisted(() => ({ falla: false, llamadas: [] as [unknown, boolean][] }));
// Replaces the provider with a fake that records the reference and mark of each reaction, then
// fails or succeeds as `red.falla` says at that moment.
vi.mock('../../../providers/provider_botones_publicaciones', () => ({
  funcionReaccion: (ref: unknown, marca: boolean) => {
    red.llamadas.push([ref, marca]);
    return red.falla ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve();
  },
  funcionCompartirNoRespuesta: async () => true,
}));

/**
 * Imported once the mock is registered, so the bar is bound to the fake reaction and no request
 * leaves the test.
 */
const { BarraBotonesPublicacion } = await import('./BarraBotonesPublicacion');

/**
 * Carries just an id and a path, which is enough because the reaction that would use it is faked.
 */
const ref = { id: 'p1', path: 'publicacionesV2/p1' } as DocRef;

/**
 * Sets the penalty before rendering, since the bar reads it from the shared store. Figures are
 * shown for all types but answers, so a `respuesta` is drawn without them. With the defaults the
 * user is "activo" and has not liked the post.
 */
function dibujar(datos: Record<string, unknown>, { conLike = false, penalizacion = 'activo' } = {}) {
  obtenerStore(MuroStore).penalizacionActiva = new Penalizacion({ activa: penalizacion !== 'activo', tipoPenalizacion: penalizacion });
  const p = new Publicacion(datos);
  return render(
    <>
      <BarraBotonesPublicacion publicacionRef={ref} publicacionObjeto={p} conLike={conLike} compartidaAntes={false} mostrarEstadisticas={p.tipoPublicacion !== TipoPublicacion.respuesta} />
      <OverlayHost />
    </>,
  );
}

beforeEach(() => {
  red.falla = false;
  // A new array is enough to reset the record, because the fake looks up `red.llamadas` on each
  // call and holds no old array.
  red.llamadas = [];
});
afterEach(() => {
  // Runs before `cleanup` so that the overlay host is still mounted to take its dialogs down.
  act(() => cerrarTodo());
  cleanup();
});

describe('the action bar', () => {
  // The post has no `likes` but starts out marked. Unliking computes 0 - 1 and is held at 0;
  // liking again gives 1, which also switches the label to the singular.
  it('a post without figures shows 0 Likes and 0 Comentarios; one like makes it "1 Like"; unliking at 0 stays at 0', async () => {
    dibujar({ tipoPublicacion: 'momentozub', compartidos: 1 }, { conLike: true });
    // The trailing space belongs to the label: it separates the figures, which stand side by side
    // in one paragraph.
    expect(screen.getByRole('button', { name: /Likes/ }).textContent).toBe('0 Likes ');
    expect(screen.getByText('Comentarios', { exact: false }).textContent).toBe('0 Comentarios ');
    expect(screen.getByRole('button', { name: /Compartido/ }).textContent).toBe('1 Compartido ');
    fireEvent.click(screen.getByRole('button', { name: 'Quitar me gusta' }));
    await screen.findByRole('button', { name: 'Me gusta' });
    // The reaction receives the mark as it was before the tap, so removing a like sends `true`.
    expect(red.llamadas).toEqual([[ref, true]]);
    expect(screen.getByRole('button', { name: /Likes/ }).textContent).toBe('0 Likes ');
    fireEvent.click(screen.getByRole('button', { name: 'Me gusta' }));
    await screen.findByRole('button', { name: 'Quitar me gusta' });
    // The pattern loses its "s" here because the button now reads "1 Like" and /Likes/ would no
    // longer find it.
    expect(screen.getByRole('button', { name: /Like/ }).textContent).toBe('1 Like ');
  });

  it('a failed like says so and changes neither the count nor the mark', async () => {
    red.falla = true;
    dibujar({ tipoPublicacion: 'momentozub', likes: 2 });
    fireEvent.click(screen.getByRole('button', { name: 'Me gusta' }));
    await screen.findByRole('dialog', { name: 'Hubo un error, intente mas tarde' });
    // The loading dialog must be gone as well, or it would still cover the bar once the error is
    // shown.
    expect(screen.queryByRole('dialog', { name: 'Cargando' })).toBeNull();
    expect(screen.getByRole('button', { name: /Likes/ }).textContent).toBe('2 Likes ');
    expect(screen.getByRole('button', { name: 'Me gusta' })).toBeTruthy();
  });

  it.each(['suspendido', 'prohibido'])('a %s user gets no answer and no share with a comment, but keeps like and the other shares', async (penalizacion) => {
    dibujar({ tipoPublicacion: 'perdido' }, { penalizacion });
    expect(screen.queryByRole('button', { name: 'Responder' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Compartir' }));
    const hoja = await screen.findByRole('dialog', { name: 'Compartir publicación' });
    // Compares the sheet's complete list of buttons, so an extra entry for sharing with a comment
    // would fail the test.
    await waitFor(() => expect([...hoja.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Compartir', 'Compartir en Redes Sociales']));
    expect(screen.getByRole('button', { name: 'Me gusta' })).toBeTruthy();
  });

  it('an answer has text buttons and no share; a share shows no comment figure', async () => {
    dibujar({ tipoPublicacion: 'respuesta', esRespuesta: true });
    expect(screen.queryByRole('button', { name: /Likes/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Compartir' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Responder' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Me gusta' }));
    // An answer has no row of figures, so its like count appears inside the button: "Me gusta" at
    // zero, "1 Me gusta" after the tap.
    await screen.findByRole('button', { name: '1 Me gusta' });
    // Removes the answer before the second post is drawn; otherwise the queries below would search
    // both.
    cleanup();
    dibujar({ tipoPublicacion: 'compartida', compartidos: 2 });
    expect(screen.queryByText('Comentarios', { exact: false })).toBeNull();
    expect(screen.getByRole('button', { name: /Compartidos/ }).textContent).toBe('2 Compartidos ');
  });
});
