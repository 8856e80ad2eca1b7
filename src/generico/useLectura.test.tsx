// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AvisoError, Esperando } from './Estados';
import { useAlMontar, useLectura } from './useLectura';

afterEach(cleanup);

/** A read whose answers the test hands out one by one. */
function lecturasControladas<T>() {
  // Kept in call order: index 0 settles the first read and index 1 the second, in whatever order
  // the test likes.
  const pendientes: { resolver: (v: T) => void; rechazar: (e: unknown) => void }[] = [];
  const leer = vi.fn(() => new Promise<T>((resolver, rechazar) => pendientes.push({ resolver, rechazar })));
  return { leer, pendientes };
}

/**
 * Draws each of the hook's three states as something a query can tell apart: a status, an alert or
 * the text.
 */
function Lector({ id, leer, esFallo }: { id: number; leer: (id: number) => Promise<string | null>; esFallo?: (v: string | null) => boolean }) {
  // `leer` is a new closure on every draw, so only `id` in the dependencies decides when to read
  // again.
  const l = useLectura(() => leer(id), [id], { esFallo });
  if (l.estado === 'esperando') return <Esperando />;
  if (l.estado === 'fallo') return <AvisoError alReintentar={l.reintentar} />;
  return <p>{l.valor}</p>;
}

describe('useLectura', () => {
  it('reads again when its inputs change, and the newest answer wins over a late older one', async () => {
    const { leer, pendientes } = lecturasControladas<string | null>();
    const { rerender } = render(<Lector id={1} leer={leer} />);
    expect(screen.getByRole('status')).toBeTruthy();
    rerender(<Lector id={2} leer={leer} />);
    // Both reads are now pending; the change of id started the second without waiting for the
    // first.
    expect(leer.mock.calls).toEqual([[1], [2]]);
    // The second read is answered first, and the async act lets the promise callbacks and the
    // state update finish before the check.
    await act(async () => pendientes[1].resolver('Simón'));
    expect(screen.getByText('Simón')).toBeTruthy();
    // The cleanup for id 1 already marked this read stale, so its answer must change nothing.
    await act(async () => pendientes[0].resolver('Luna'));
    expect(screen.getByText('Simón')).toBeTruthy();
    expect(screen.queryByText('Luna')).toBeNull();
  });

  it('drops an answer that arrives after the screen is gone', async () => {
    const { leer, pendientes } = lecturasControladas<string | null>();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = render(<Lector id={1} leer={leer} />);
    unmount();
    // Settled after the unmount, when the effect's cleanup has already run.
    await act(async () => pendientes[0].resolver('tarde'));
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  // Each row fails the first read its own way: one rejects the promise, the other fulfils it with
  // null.
  it.each([
    ['a read that throws', (p: { rechazar: (e: unknown) => void }) => p.rechazar(new Error('sin red'))],
    ['an answer esFallo calls a failure', (p: { resolver: (v: string | null) => void }) => p.resolver(null)],
  ])('%s shows the error with a retry, and the retry reads again', async (_, fallar) => {
    const { leer, pendientes } = lecturasControladas<string | null>();
    // `esFallo` is given in both rows but only consulted for a fulfilled read, so the first row
    // fails by its rejection alone.
    render(<Lector id={1} leer={leer} esFallo={(v) => v == null} />);
    await act(async () => fallar(pendientes[0] as never));
    expect(screen.getByRole('alert').textContent).toContain('Surgió un error (1).');
    act(() => screen.getByRole('button', { name: 'Reintentar' }).click());
    // The retry changes the hook's keys, so the old failure no longer matches and the state is
    // waiting again before any new answer.
    expect(screen.getByRole('status')).toBeTruthy();
    // Index 1 is the read the retry started.
    await act(async () => pendientes[1].resolver('Simón'));
    expect(screen.getByText('Simón')).toBeTruthy();
    expect(leer).toHaveBeenCalledTimes(2);
  });
});

describe('useAlMontar', () => {
  it('runs once however often the screen draws, and its cleanup at unmount', () => {
    const fin = vi.fn();
    // Returns `fin` as its cleanup, which lets the test count starts and ends separately.
    const efecto = vi.fn(() => fin);
    function Pantalla({ n }: { n: number }) {
      useAlMontar(efecto);
      return <p>{n}</p>;
    }
    const { rerender, unmount } = render(<Pantalla n={1} />);
    rerender(<Pantalla n={2} />);
    rerender(<Pantalla n={3} />);
    expect(efecto).toHaveBeenCalledTimes(1);
    unmount();
    // One cleanup for one start: the two redraws ran neither.
    expect(fin).toHaveBeenCalledTimes(1);
  });
});
