// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import { crearPreferenciasWeb } from './web';

describe('browser preferences', () => {
  // Both sides write to the same localStorage, so a key left behind would leak into a later test.
  beforeEach(() => localStorage.clear());

  it('keeps each value where the preferences plugin keeps it, so either one reads what the other wrote', async () => {
    const prefs = crearPreferenciasWeb();
    await prefs.set('Usuario', '{"email":"a@b.cl"}');
    // Reading the raw key pins the prefix: a wrong one would still round-trip through the adapter
    // alone.
    expect(localStorage.getItem('CapacitorStorage.Usuario')).toBe('{"email":"a@b.cl"}');
    expect((await Preferences.get({ key: 'Usuario' })).value).toBe('{"email":"a@b.cl"}');

    await Preferences.set({ key: 'tourIsDone', value: 'true' });
    expect(await prefs.get('tourIsDone')).toBe('true');

    await prefs.remove('Usuario');
    // The plugin must see the adapter's removal too.
    expect((await Preferences.get({ key: 'Usuario' })).value).toBeNull();
    expect(await prefs.get('nunca')).toBeNull();
  });
});
