// The test side of the emulator: where it listens, and a plain failing or skipped case when it is missing.
import { describe, inject, it } from 'vitest';
import './global';

export interface DireccionEmulador {
  host: string;
  port: number;
}

/**
 * Declares `suite` with the emulator's address. Without an emulator a single case named after
 * the reason stands in for it: skipped on a developer's machine, failed on CI, never a silent pass.
 */
export function conEmulador(nombre: string, suite: (emulador: DireccionEmulador) => void): void {
  const estado = inject('emuladorFirestore');
  if (estado === undefined) {
    describe(nombre, () => {
      it('el emulador de Firestore está disponible', () => {
        throw new Error('Estas pruebas corren en el proyecto "emulador" de vitest.config.ts, que levanta el emulador (scripts/emulador/global.ts).');
      });
    });
    return;
  }
  if ('falta' in estado) {
    describe(nombre, () => {
      it(`el emulador de Firestore está disponible — ${estado.falta}`, (ctx) => {
        if (process.env.CI === 'true') throw new Error(`Sin emulador de Firestore en CI: ${estado.falta}`);
        ctx.skip(`sin emulador de Firestore: ${estado.falta}`);
      });
    });
    return;
  }
  describe(nombre, () => suite(estado));
}
