/*
 * Checks how an upload through crearArchivosFirebase ends: on completion, at the time limit, on an
 * SDK error, or before it starts because of a bad path. The fake SDK stores each upload's
 * callbacks in tareas, and the tests call them by hand. Fake timers move the clock, so the
 * two-minute limit costs no real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirebaseStorage } from 'firebase/storage';

// The SDK's upload task, faked at the SDK's own boundary: Storage has no emulator on this machine.
interface TareaFalsa {
  progreso?: (s: { bytesTransferred: number; totalBytes: number }) => void;
  error?: (e: unknown) => void;
  fin?: () => void;
  cancel: ReturnType<typeof vi.fn>;
}
const tareas: TareaFalsa[] = [];

vi.mock('firebase/storage', () => ({
  ref: (_s: unknown, ruta: string) => ({ fullPath: ruta }),
  getDownloadURL: (r: { fullPath: string }) => Promise.resolve(`https://almacen.test/${r.fullPath}`),
  uploadBytesResumable: () => {
    // Cancelling calls the error callback at once, in the same stack, so the time limit test also
    // covers that second failure signal arriving before the limit's own rejection.
    const tarea: TareaFalsa = { cancel: vi.fn(() => tarea.error?.({ code: 'storage/canceled' })) };
    // subir reaches this point synchronously, which is why the tests can use tareas[0] without
    // awaiting anything first.
    tareas.push(tarea);
    return {
      cancel: tarea.cancel,
      on(_evento: string, progreso: TareaFalsa['progreso'], error: TareaFalsa['error'], fin: TareaFalsa['fin']) {
        Object.assign(tarea, { progreso, error, fin });
      },
    };
  },
}));

const { crearArchivosFirebase } = await import('./firebase');

const LIMITE = 120_000;
const archivos = crearArchivosFirebase({} as FirebaseStorage, { tiempoLimiteMs: LIMITE });
const foto = new Blob([new Uint8Array(1000)], { type: 'image/jpeg' });

beforeEach(() => {
  tareas.length = 0;
  // Has to be in place before subir runs, as that is when the limit's setTimeout is scheduled.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('subidas a Storage', () => {
  it('informa el avance y termina cuando la tarea termina, aunque tarde casi el límite', async () => {
    const avances: number[] = [];
    const subida = archivos.subir('publicaciones/p1/0.jpeg', foto, { onProgress: (p) => avances.push(p.enviados) });
    tareas[0].progreso?.({ bytesTransferred: 400, totalBytes: 1000 });
    // One millisecond short of the limit, at 119,999 ms, the timer must not have fired.
    vi.advanceTimersByTime(LIMITE - 1);
    tareas[0].progreso?.({ bytesTransferred: 1000, totalBytes: 1000 });
    tareas[0].fin?.();
    await expect(subida).resolves.toBeUndefined();
    expect(avances).toEqual([400, 1000]);
    expect(tareas[0].cancel).not.toHaveBeenCalled();
  });

  it('una subida detenida se cancela al cumplirse el límite y falla con un mensaje', async () => {
    const subida = archivos.subir('publicaciones/p1/0.jpeg', foto);
    // The expectation is attached before the clock moves, so the rejection raised inside
    // advanceTimersByTime already has a handler.
    const resultado = expect(subida).rejects.toThrow('Subida sin respuesta');
    tareas[0].progreso?.({ bytesTransferred: 0, totalBytes: 1000 });
    vi.advanceTimersByTime(LIMITE);
    await resultado;
    expect(tareas[0].cancel).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['storage/unauthorized', 'Subida rechazada: sin permiso (storage/unauthorized)'],
    ['storage/quota-exceeded', 'Subida rechazada: sin espacio (storage/quota-exceeded)'],
    ['storage/retry-limit-exceeded', 'Subida fallida (storage/retry-limit-exceeded)'],
  ])('un fallo %s de la tarea falla la subida con «%s», y el límite ya no cuenta', async (code, mensaje) => {
    const subida = archivos.subir('publicaciones/p1/0.jpeg', foto);
    tareas[0].error?.({ code });
    await expect(subida).rejects.toThrow(mensaje);
    // The whole limit passes after the failure; an uncleared timer would call cancel here.
    vi.advanceTimersByTime(LIMITE);
    expect(tareas[0].cancel).not.toHaveBeenCalled();
  });

  it('una ruta que sale de su carpeta no llega a subirse', async () => {
    await expect(archivos.subir('publicaciones/../usuarios/1', foto)).rejects.toThrow('Ruta de archivo inválida');
    // The check comes before the SDK call, so no task was ever created.
    expect(tareas).toHaveLength(0);
  });
});
