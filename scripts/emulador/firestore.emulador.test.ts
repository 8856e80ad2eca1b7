/*
 * Starts a second emulator beside the shared one and follows its whole life, from a first answer
 * on its own port to an empty process group and a refused connection.
 */
import { expect, it } from 'vitest';
import { conEmulador } from './contexto';
import { iniciarEmuladorFirestore, localizarEmulador, type Programa } from './firestore';
import { grupoVivo } from './proceso';

conEmulador('lanzador del emulador de Firestore', (compartido) => {
  it('uno propio arranca en otro puerto, responde, y al detenerlo no queda nada de su grupo', async () => {
    const emulador = await iniciarEmuladorFirestore(localizarEmulador() as Programa);
    try {
      expect(emulador.port).not.toBe(compartido.port);
      expect(await (await fetch(`http://${emulador.host}:${emulador.port}/`)).text()).toMatch(/^Ok/);
      expect(grupoVivo(emulador.pid)).toBe(true);
    } finally {
      // Runs even when an expectation fails; otherwise the emulator would stay up until the test
      // process exits.
      await emulador.detener();
    }
    expect(grupoVivo(emulador.pid)).toBe(false);
    await expect(fetch(`http://${emulador.host}:${emulador.port}/`)).rejects.toThrow();
    // Stopping twice is harmless.
    await emulador.detener();
  });
});
