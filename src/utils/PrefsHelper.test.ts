/*
 * Checks what the helper stores, where it stores it and what it answers when nothing is there.
 * Plain values go to the preferences, whereas the token and the user's password go to the
 * credential store; the tests look into both adapters directly to prove the split. The last group
 * covers the copy of the user kept in memory, which saves credential reads but must follow writes,
 * removals and changes made behind the helper's back. Each test gets fresh adapters and an empty
 * copy.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Usuario } from '../entities/Usuario';
import { instalarPlataformaPrueba, type PlataformaPrueba } from '../test/entorno';
import { PrefsHelper } from './PrefsHelper';

/**
 * Kept at module level so that tests can inspect the raw stores or replace their methods; a
 * replaced method lasts until the next installation.
 */
let p: PlataformaPrueba;
beforeEach(() => {
  p = instalarPlataformaPrueba({ baseUrl: 'http://backend.invalid' });
});

describe('PrefsHelper on a fresh install', () => {
  it('answers every getter its default', async () => {
    expect(await PrefsHelper.getToken()).toBe('');
    expect(await PrefsHelper.getModoVista()).toBe('galeria');
    expect(await PrefsHelper.getDistanciaDeTiendas()).toBe(500000);
    expect(await PrefsHelper.getUserAddresses()).toEqual([]);
    expect(await PrefsHelper.getAccionExitosa()).toBe(false);
    expect(await PrefsHelper.getVersionDirecciones()).toBe(false);
  });

  // Unlike the other getters there is no default user, so callers must be ready for a rejection
  // before the first sign-in.
  it('fails to read a user that was never stored', async () => {
    await expect(PrefsHelper.getUser()).rejects.toThrow(SyntaxError);
  });
});

describe('PrefsHelper round trips', () => {
  // Called without an argument, the setter stores infinity. Plain JSON could not carry it, as
  // `JSON.stringify(Infinity)` gives "null".
  it('stores positive infinity as the store distance', async () => {
    await PrefsHelper.setDistanciaDeTiendas();
    expect(await PrefsHelper.getDistanciaDeTiendas()).toBe(Infinity);
  });

  it('keeps an empty address list present and empty', async () => {
    await PrefsHelper.setUserAddresses(['{"a":1}', '{"b":2}']);
    expect(await PrefsHelper.getUserAddresses()).toEqual(['{"a":1}', '{"b":2}']);
    await PrefsHelper.setUserAddresses([]);
    // The getter alone cannot tell an empty list from one never stored, since both read as []. The
    // raw key shows that the list was written and not removed.
    expect(p.preferencias.volcado()).toHaveProperty('direcUsuario');
    expect(await PrefsHelper.getUserAddresses()).toEqual([]);
  });

  it.each([
    ['modoVista', () => PrefsHelper.setModoVista('mosaico'), () => PrefsHelper.getModoVista(), 'mosaico'],
    ['accionExitosa', () => PrefsHelper.setAccionExitosa(true), () => PrefsHelper.getAccionExitosa(), true],
    ['versionDireccion', () => PrefsHelper.setVersionDirecciones(), () => PrefsHelper.getVersionDirecciones(), true],
  ] as const)('%s reads back what was written', async (_k, set, get, esperado) => {
    // The setters resolve to true once written, which callers can check.
    expect(await set()).toBe(true);
    expect(await get()).toBe(esperado);
  });

  it('writes tourIsDone as true', async () => {
    await PrefsHelper.setTourIsDone();
    // The preferences hold text, so the flag is the word "true" and not a boolean.
    expect(p.preferencias.volcado().tourIsDone).toBe('true');
  });
});

describe('PrefsHelper secrets', () => {
  it('keeps the password out of "Usuario" and a later record without password keeps the stored one', async () => {
    await PrefsHelper.setUser(new Usuario({ idusuario: 7, email: 'a@b.cl', pass: 'Secreta123' }));
    // Same user without `pass`: a missing password means "leave the stored one", not "erase it". A
    // record that comes from the server can therefore be saved without losing it.
    await PrefsHelper.setUser(new Usuario({ idusuario: 7, email: 'a@b.cl', nombre: 'Ana' }));
    expect(p.preferencias.volcado().Usuario).not.toContain('Secreta123');
    // The key itself must be absent, not merely empty, from the stored JSON.
    expect(JSON.parse(p.preferencias.volcado().Usuario)).not.toHaveProperty('pass');
    const u = await PrefsHelper.getUser();
    expect(u).toMatchObject({ idusuario: 7, nombre: 'Ana', pass: 'Secreta123' });
  });

  it('keeps the token in the credential store, not in the preferences', async () => {
    await PrefsHelper.setToken('tok-123');
    expect(Object.values(p.preferencias.volcado())).not.toContain('tok-123');
    // Forgets the copy in memory, so the next read has to come from the credential store. Without
    // this line the test would pass even if nothing had been written there.
    PrefsHelper.olvidarCache();
    expect(await PrefsHelper.getToken()).toBe('tok-123');
    await PrefsHelper.removeToken();
    PrefsHelper.olvidarCache();
    expect(await PrefsHelper.getToken()).toBe('');
  });

  // The failure arrives as a rejected promise, so callers have to await the call to notice it.
  it('refuses a null token', async () => {
    await expect(PrefsHelper.setToken(null)).rejects.toThrow(TypeError);
  });

  it('removes the password together with the user', async () => {
    await PrefsHelper.setUser(new Usuario({ idusuario: 1, email: 'a@b.cl', pass: 'Secreta123' }));
    await PrefsHelper.removeUser();
    // Looks in the credential store itself, as a leftover password would not show through
    // `getUser`, which fails anyway without a user.
    expect(await p.credenciales.get('pass_usuario')).toBeNull();
    await expect(PrefsHelper.getUser()).rejects.toThrow();
  });
});

describe('the memory copy of the stored user', () => {
  it('decrypts the password once, answers copies a caller may change, and follows writes, removal and changes around it', async () => {
    await PrefsHelper.setUser(new Usuario({ idusuario: 5, nombre: 'Ana', email: 'ana@x.cl', pass: 'secreta' }));
    // `setUser` may already have filled the copy; dropping it makes the first read below go to the
    // credentials and be counted.
    PrefsHelper.olvidarCache();
    const lecturas = { n: 0 };
    // Bound before the method is replaced, so that the counting version calls the original and not
    // itself.
    const get = p.credenciales.get.bind(p.credenciales);
    p.credenciales.get = async (clave: string) => {
      lecturas.n++;
      return get(clave);
    };
    const a = await PrefsHelper.getUser();
    // Changes the answered object without saving it. If `getUser` handed out its own copy, the
    // next read would say "cambiado".
    a.nombre = 'cambiado';
    const b = await PrefsHelper.getUser();
    expect(b.nombre).toBe('Ana');
    expect(b.pass).toBe('secreta');
    // Two reads of the user, one of the password: the second was served from memory.
    expect(lecturas.n).toBe(1);

    b.nombre = 'Ana María';
    // Clears the password on the caller's object only; saving it must keep "secreta", which the
    // next read confirms.
    b.pass = undefined;
    await PrefsHelper.setUser(b);
    const c = await PrefsHelper.getUser();
    expect([c.nombre, c.pass]).toEqual(['Ana María', 'secreta']);
    // The name was already right from memory; reading it again after this proves that it also
    // reached the preferences.
    PrefsHelper.olvidarCache();
    expect((await PrefsHelper.getUser()).nombre).toBe('Ana María');

    // Writes around the helper, so nothing tells it that its copy is stale. The read must notice
    // that the stored text has changed, which is why a copy cannot be answered without looking at
    // the preferences.
    await p.preferencias.set('Usuario', JSON.stringify({ idusuario: 6, nombre: 'Otra' }));
    expect((await PrefsHelper.getUser()).nombre).toBe('Otra');
    await p.preferencias.remove('Usuario');
    await expect(PrefsHelper.getUser()).rejects.toThrow(SyntaxError);
    // Puts the user back so that removal through the helper is tried with something stored, apart
    // from the removal around it just above.
    await PrefsHelper.setUser(c);
    await PrefsHelper.removeUser();
    await expect(PrefsHelper.getUser()).rejects.toThrow(SyntaxError);
  });

  it('writing the user again with its stored password touches the credential store neither then nor for a read meanwhile', async () => {
    await PrefsHelper.setUser(new Usuario({ idusuario: 5, email: 'ana@x.cl', pass: 'secreta' }));
    // Records each use of the credential store in order, so that one comparison shows both what
    // was called and what was not.
    const usos: string[] = [];
    const { get, set } = { get: p.credenciales.get.bind(p.credenciales), set: p.credenciales.set.bind(p.credenciales) };
    p.credenciales.get = async (clave: string) => {
      usos.push(`get ${clave}`);
      return get(clave);
    };
    p.credenciales.set = async (clave: string, valor: string) => {
      usos.push(`set ${clave}`);
      return set(clave, valor);
    };
    // Deliberately not awaited: the read on the next line starts while this write is still under
    // way, and must find the password without going to the credential store.
    const escritura = PrefsHelper.setUser(new Usuario({ idusuario: 5, email: 'ana@x.cl', pass: 'secreta', tokenFirebase: 'tok-1' }));
    const mientras = PrefsHelper.getUser();
    await escritura;
    expect((await mientras).pass).toBe('secreta');
    // A record without a password does not touch the credentials either; the known one is carried
    // over in memory.
    await PrefsHelper.setUser(new Usuario({ idusuario: 5, email: 'ana@x.cl', nombre: 'Ana' }));
    expect(await PrefsHelper.getUser()).toMatchObject({ nombre: 'Ana', pass: 'secreta' });
    expect(usos).toEqual([]);

    // A new password is stored, and read back from the device.
    await PrefsHelper.setUser(new Usuario({ idusuario: 5, email: 'ana@x.cl', pass: 'otra' }));
    // The changed password costs exactly one write and no read beforehand to compare it.
    expect(usos).toEqual(['set pass_usuario']);
    PrefsHelper.olvidarCache();
    expect((await PrefsHelper.getUser()).pass).toBe('otra');
  });

  it('a failed write of the user leaves the copy unused: the next read decrypts the stored password again', async () => {
    await PrefsHelper.setUser(new Usuario({ idusuario: 5, email: 'ana@x.cl', nombre: 'Ana', pass: 'secreta' }));
    const set = p.preferencias.set.bind(p.preferencias);
    // Makes the write of the record fail after a good one, leaving "Ana" in the preferences.
    p.preferencias.set = async () => {
      throw new Error('disco lleno');
    };
    await expect(PrefsHelper.setUser(new Usuario({ idusuario: 5, email: 'ana@x.cl', nombre: 'Otra' }))).rejects.toThrow('disco lleno');
    p.preferencias.set = set;
    // "Otra" never reached the store, so it must not be answered from memory. The password
    // survives as well, since the failed record brought none.
    expect(await PrefsHelper.getUser()).toMatchObject({ nombre: 'Ana', pass: 'secreta' });
  });
});
