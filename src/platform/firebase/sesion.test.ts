/*
 * Exercises the Firebase session module against a fake engine whose sign-ins stay open until the
 * test settles them, which makes the waiting itself observable. Each case installs a loader, hands
 * over a custom token and checks when the engine is loaded, how many sign-ins it receives and
 * which user remains. The session module keeps its state at module level, so it is cleared after
 * each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { redactar } from '../../utils/log';
import { cerrarSesionFirebase, configurarSesionFirebase, entregarTokenFirebase, sesionFirebaseLista, tokenIdFirebase, type MotorSesionFirebase } from './sesion';

// The engine records which user the SDK would hold; each sign-in ends when the test says.
function motorFalso() {
  // One entry per call to entrar, in call order, so its length counts the sign-in attempts,
  // retries included.
  const entradas: { token: string; terminar: (error?: Error) => void }[] = [];
  let usuario: string | null = null;
  const motor: MotorSesionFirebase = {
    entrar: (token) =>
      new Promise<void>((resolve, reject) =>
        entradas.push({
          token,
          terminar: (error) => {
            if (error) return reject(error);
            // The user changes only on success: "custom-7" becomes "7", and tokenId then gives
            // "id-de-7".
            usuario = token.replace('custom-', '');
            resolve();
          },
        }),
      ),
    salir: vi.fn(async () => {
      usuario = null;
    }),
    tokenId: async () => (usuario ? `id-de-${usuario}` : null),
  };
  const cargar = vi.fn(async () => motor);
  return { motor, cargar, entradas, usuario: () => usuario };
}

// Drops the loader, the engine and any pending or running sign-in, so no case inherits another's
// token.
afterEach(() => configurarSesionFirebase(null));

describe('la sesión de Firebase junto a la REST', () => {
  it('en modo local no hay token que entregar ni token de ID', async () => {
    await entregarTokenFirebase('custom-1');
    await expect(sesionFirebaseLista()).resolves.toBeUndefined();
    expect(await tokenIdFirebase()).toBeNull();
  });

  it('un token entregado antes de cargar el SDK: la primera llamada espera su ingreso, las siguientes no repiten', async () => {
    const f = motorFalso();
    configurarSesionFirebase(f.cargar);
    await entregarTokenFirebase('custom-7');
    // Without an engine the token is only stored; loading is left to the first call that needs it.
    expect(f.cargar).not.toHaveBeenCalled();
    let lista = false;
    const primera = sesionFirebaseLista().then(() => (lista = true));
    // The loader is asynchronous, so entrar is reached some microtasks after the call.
    await vi.waitFor(() => expect(f.entradas).toHaveLength(1));
    // The token has already been taken by the first call, so this one gets the sign-in in progress
    // instead of starting another.
    const segunda = sesionFirebaseLista();
    expect(lista).toBe(false);
    f.entradas[0].terminar();
    await Promise.all([primera, segunda]);
    expect(f.usuario()).toBe('7');
    await sesionFirebaseLista();
    expect(f.entradas).toHaveLength(1);
    expect(await tokenIdFirebase()).toBe('id-de-7');
  });

  it('con el SDK ya cargado, la entrega (ingreso o renovación) termina con el usuario ya dentro', async () => {
    const f = motorFalso();
    configurarSesionFirebase(f.cargar);
    // Loads the engine with no token pending, so it resolves without a sign-in and the next
    // delivery signs in directly.
    await sesionFirebaseLista();
    const entrega = entregarTokenFirebase('custom-3');
    await vi.waitFor(() => expect(f.entradas).toHaveLength(1));
    f.entradas[0].terminar();
    await entrega;
    expect(f.usuario()).toBe('3');
  });

  it('un ingreso fallido (sin red) se intenta otra vez con el mismo token en la llamada siguiente', async () => {
    const f = motorFalso();
    configurarSesionFirebase(f.cargar);
    await entregarTokenFirebase('custom-5');
    const primera = sesionFirebaseLista();
    await vi.waitFor(() => expect(f.entradas).toHaveLength(1));
    // The rejection puts the token back as pending, which is what the second call picks up.
    f.entradas[0].terminar(Object.assign(new Error('offline'), { code: 'auth/network-request-failed' }));
    await expect(primera).rejects.toThrow('offline');
    const segunda = sesionFirebaseLista();
    await vi.waitFor(() => expect(f.entradas).toHaveLength(2));
    expect(f.entradas[1].token).toBe('custom-5');
    f.entradas[1].terminar();
    await segunda;
    expect(f.usuario()).toBe('5');
  });

  it('al cerrar sesión no queda usuario de Firebase ni token pendiente', async () => {
    const f = motorFalso();
    configurarSesionFirebase(f.cargar);
    await entregarTokenFirebase('custom-2');
    const lista = sesionFirebaseLista();
    await vi.waitFor(() => expect(f.entradas).toHaveLength(1));
    f.entradas[0].terminar();
    await lista;
    await cerrarSesionFirebase();
    expect(f.motor.salir).toHaveBeenCalledTimes(1);
    // Asking for the ID token runs the ready check again, so a token still pending would show up
    // as a second entry below.
    expect(await tokenIdFirebase()).toBeNull();
    expect(f.entradas).toHaveLength(1);
  });

  it('el registro de depuración no muestra el token de Firebase de la respuesta del ingreso', () => {
    expect(redactar({ Status: 'Auth exitosa', token: 'abc', firebaseToken: 'eyJ.x.y' })).toEqual({ Status: 'Auth exitosa', token: '***', firebaseToken: '***' });
  });
});
