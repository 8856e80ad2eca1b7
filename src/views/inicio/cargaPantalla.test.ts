/*
 * Checks that a failed load of the loading screen's module is not remembered, while a successful
 * one is.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock's factory runs ahead of ordinary declarations.
 */
const estado = vi.hoisted(() => ({ fallos: 1 }));
vi.mock('../store/LoadingStoreScreen', () => {
  if (estado.fallos-- > 0) throw new Error('sin red');
  return { LoadingStoreScreen: () => null };
});

describe('cargarPantallaCarga', () => {
  it('asks again after a failed fetch, and answers the same module after a good one', async () => {
    const { cargarPantallaCarga } = await import('./LoginScreen');
    await expect(cargarPantallaCarga()).rejects.toThrow();
    const m = await cargarPantallaCarga();
    expect(typeof m.LoadingStoreScreen).toBe('function');
    // Compares the promises themselves.
    expect(cargarPantallaCarga()).toBe(cargarPantallaCarga());
  });
});
