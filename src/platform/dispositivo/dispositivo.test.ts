import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dispositivoCapacitor } from './capacitor';
import { dispositivoWeb, type Dispositivo } from './index';

/** A browser's launcher badge: the count the Badging API keeps. */
function navegadorConBadge(cuenta: number) {
  const estado = { cuenta: cuenta as number | null };
  vi.stubGlobal('navigator', {
    clearAppBadge: async () => {
      estado.cuenta = null;
    },
  });
  return estado;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe.each([
  ['the web adapter', dispositivoWeb],
  ['the Capacitor adapter in a browser', dispositivoCapacitor],
] as [string, Dispositivo][])('launcher badge through %s', (_n, dispositivo) => {
  it('clears the count where the browser has the Badging API', async () => {
    const badge = navegadorConBadge(3);
    expect(await dispositivo.badgeSoportado?.()).toBe(true);
    await dispositivo.quitarBadge?.();
    expect(badge.cuenta).toBeNull();
  });

  it('answers not supported, and clearing does nothing, where the browser lacks it', async () => {
    vi.stubGlobal('navigator', {});
    expect(await dispositivo.badgeSoportado?.()).toBe(false);
    await expect(dispositivo.quitarBadge?.()).resolves.toBeUndefined();
  });
});

describe('launcher badge in the native shells', () => {
  it('answers not supported and leaves the count alone: no badge plugin is installed', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const badge = navegadorConBadge(2);
    expect(await dispositivoCapacitor.badgeSoportado?.()).toBe(false);
    await dispositivoCapacitor.quitarBadge?.();
    expect(badge.cuenta).toBe(2);
  });
});
