// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimacionCarga, DEMORA_ANIMACION_MS } from './AnimacionCarga';

/**
 * Stands in for the player with the methods the component calls. No 'complete' event is ever sent,
 * so the shown number stays at 1.
 */
const jugador = { addEventListener: vi.fn(), playSegments: vi.fn(), pause: vi.fn(), destroy: vi.fn() };
const cargarAnimacion = vi.fn(() => jugador);
// The factory can read `cargarAnimacion` because the component imports the player only when its
// delay ends, long after this constant is set.
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: cargarAnimacion } }));

beforeEach(() => {
  // Must come before `render`, or the component's `setTimeout` would run on the real clock.
  vi.useFakeTimers();
  cargarAnimacion.mockClear();
  jugador.pause.mockClear();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function pasarDemora() {
  // The async forms let promise callbacks run too, so the import's `then` and its state update
  // happen inside `act`.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(DEMORA_ANIMACION_MS);
  });
}

describe('AnimacionCarga', () => {
  it('starts the player once the wait outlasts the delay, and not before', async () => {
    render(<AnimacionCarga />);
    await act(async () => {
      // At 1499 ms the timer set for 1500 ms is still pending.
      await vi.advanceTimersByTimeAsync(DEMORA_ANIMACION_MS - 1);
    });
    expect(cargarAnimacion).not.toHaveBeenCalled();
    await pasarDemora();
    expect(cargarAnimacion).toHaveBeenCalledTimes(1);
  });

  it('leaves the player out when the loads end before the delay', async () => {
    const vista = render(<AnimacionCarga />);
    vista.rerender(<AnimacionCarga terminada />);
    // The timer still fires here, but finds `fin.current` true and returns before importing the
    // player.
    await pasarDemora();
    expect(cargarAnimacion).not.toHaveBeenCalled();
  });

  it('holds a playing animation still once the loads end, and never starts one whose player was still on its way', async () => {
    const jugando = render(<AnimacionCarga />);
    await pasarDemora();
    expect(jugador.playSegments).toHaveBeenCalled();
    expect(jugador.pause).not.toHaveBeenCalled();
    jugando.rerender(<AnimacionCarga terminada />);
    expect(jugador.pause).toHaveBeenCalledTimes(1);
    jugando.unmount();

    cargarAnimacion.mockClear();
    const enCamino = render(<AnimacionCarga />);
    // The delay ends and the player is asked for; the loads end before it arrives.
    act(() => void vi.advanceTimersByTime(DEMORA_ANIMACION_MS));
    // The synchronous advance left the import's callback pending, so `fin.current` turns true
    // before that callback checks it.
    enCamino.rerender(<AnimacionCarga terminada />);
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(cargarAnimacion).not.toHaveBeenCalled();
  });
});
