// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The session's catalogues as the registry reports them: on their way, failed or in.
const estado = vi.hoisted(() => ({ valor: null as unknown as { enCamino: boolean; fallida: boolean }, reintentos: 0, error: null as unknown }));
vi.mock('../../store/registro', () => ({
  TIENDAS_CATALOGO: [],
  // Read through `estado.valor` at call time, so each test can swap the object, and an observer
  // that calls this while rendering follows the field.
  catalogosEnCamino: () => estado.valor.enCamino,
  storesConError: () => (estado.valor.fallida ? [{ errorCarga: estado.error ?? new Error('sin red') }] : []),
  reintentarCarga: async () => {
    estado.reintentos++;
    // Both fields change in one action, so the screen never renders a half-updated state.
    runInAction(() => Object.assign(estado.valor, { enCamino: false, fallida: false }));
  },
}));
const { EsperaCatalogos } = await import('./EsperaCatalogos');
const { DocumentosError } = await import('../../platform/documentos/types');

afterEach(() => {
  cleanup();
  estado.error = null;
});

function abrir(enCamino: boolean, fallida = false) {
  // Set before `render`, because the component decides whether to wait once, in its first render.
  estado.valor = observable({ enCamino, fallida });
  render(
    <EsperaCatalogos>
      <h1>Mis mascotas</h1>
    </EsperaCatalogos>,
  );
}

describe('a screen opened before the catalogues are in', () => {
  it('waits with the waiting view, then shows itself and stays when a later session loads again', async () => {
    abrir(true);
    expect(screen.getByRole('status', { name: 'Cargando' })).toBeTruthy();
    expect(screen.queryByRole('heading')).toBeNull();
    await act(async () => runInAction(() => (estado.valor.enCamino = false)));
    expect(screen.getByRole('heading', { name: 'Mis mascotas' })).toBeTruthy();
    // The component's `mostrada` ref is already true, so it returns the children without looking
    // at the loads again.
    await act(async () => runInAction(() => (estado.valor.enCamino = true)));
    expect(screen.getByRole('heading', { name: 'Mis mascotas' })).toBeTruthy();
  });

  it('draws at once when they are in already', () => {
    abrir(false);
    expect(screen.getByRole('heading', { name: 'Mis mascotas' })).toBeTruthy();
  });

  // Both rows start with the wait on: the first because the load is on its way, the second because
  // a store already has an error. Each then reaches the same failed state.
  it.each([
    ['while they load', true, false],
    ['after it', false, true],
  ])('offers "Reintentar" when one failed, opened %s, and shows itself once they are in', async (_caso, enCamino, fallida) => {
    // The counter is shared by the rows and `afterEach` resets only the error, so it starts from
    // zero here.
    estado.reintentos = 0;
    abrir(enCamino, fallida);
    await act(async () => runInAction(() => Object.assign(estado.valor, { enCamino: false, fallida: true })));
    expect(screen.getByRole('alert').textContent).toContain('No se pudo obtener tu información.');
    // The async `act` also covers the retry's promise chain: the component shows the waiting view
    // until `finally` clears `reintentando`, and only then can the children appear.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Reintentar' })));
    expect(estado.reintentos).toBe(1);
    expect(screen.getByRole('heading', { name: 'Mis mascotas' })).toBeTruthy();
  });

  it.each(['permission-denied', 'unauthenticated'] as const)('a refusal (%s) says so, not the connection, and offers no retry that would be refused again', async (code) => {
    // `storesConError` hands out this error in place of the default 'sin red', which is what moves
    // the component from the connection text to the refusal text, drawn without a retry handler.
    estado.error = new DocumentosError(code, 'Missing or insufficient permissions.');
    abrir(false, true);
    const aviso = await screen.findByRole('alert');
    expect(aviso.textContent).toContain('Tu cuenta no tiene acceso a esta información');
    expect(aviso.textContent).not.toContain('conexión');
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  });
});
