// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimacionCarga, DEMORA_ANIMACION_MS } from './AnimacionCarga';

const cargarAnimacion = vi.fn(() => ({ addEventListener: vi.fn(), playSegments: vi.fn(), destroy: vi.fn() }));
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: cargarAnimacion } }));

beforeEach(() => {
  vi.useFakeTimers();
  cargarAnimacion.mockClear();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function pasarDemora() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(DEMORA_ANIMACION_MS);
  });
}

describe('AnimacionCarga', () => {
  it('starts the player once the wait outlasts the delay, and not before', async () => {
    render(<AnimacionCarga />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(DEMORA_ANIMACION_MS - 1);
    });
    expect(cargarAnimacion).not.toHaveBeenCalled();
    await pasarDemora();
    expect(cargarAnimacion).toHaveBeenCalledTimes(1);
  });

  it('leaves the player out when the loads end before the delay', async () => {
    const vista = render(<AnimacionCarga />);
    vista.rerender(<AnimacionCarga terminada />);
    await pasarDemora();
    expect(cargarAnimacion).not.toHaveBeenCalled();
  });
});
