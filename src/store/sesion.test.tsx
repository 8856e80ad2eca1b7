// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, describe, expect, it } from 'vitest';
import { Comuna } from '../entities/Comuna';
import { Usuario } from '../entities/Usuario';
import { UsuarioRedSocial } from '../entities/UsuarioRedSocial';
import { comunaSeleccionada, fijarComunaSeleccionada, fijarUsuarioActual, fijarUsuarioRedSocialActual, limpiarSesion, usuarioActual, usuarioRedSocialActual } from './sesion';

/**
 * The read happens inside the observer's render, which is what subscribes the view to the user's
 * box.
 */
const Nombre = observer(function Nombre() {
  const u = usuarioActual();
  return <p>{u.nombre ? `Hola ${u.nombre}` : 'sin sesión'}</p>;
});

// The boxes belong to the module and outlive each test. Unmounting comes first, so these sets find
// no mounted view to redraw.
afterEach(() => {
  cleanup();
  fijarUsuarioActual(Usuario.vacio());
  fijarComunaSeleccionada(null);
});

describe('session values', () => {
  it('a view that shows the signed-in user redraws when the user is set and cleared', () => {
    render(<Nombre />);
    expect(screen.getByText('sin sesión')).toBeTruthy();
    act(() => fijarUsuarioActual(new Usuario({ idusuario: 7, nombre: 'Ana' })));
    expect(screen.getByText('Hola Ana')).toBeTruthy();
    act(() => fijarUsuarioActual(Usuario.vacio()));
    expect(screen.getByText('sin sesión')).toBeTruthy();
  });

  it('setting the same record again still redraws, so an edited record shows its new fields', () => {
    const u = new Usuario({ idusuario: 7, nombre: 'Ana' });
    // Set before the render, so the first drawing shows Ana and only the later set can account for
    // Bea.
    fijarUsuarioActual(u);
    render(<Nombre />);
    u.nombre = 'Bea';
    // The box receives the reference it already holds. It reports a change only because its
    // `equals` answers false; with MobX's default comparison this set would go unnoticed.
    act(() => fijarUsuarioActual(u));
    expect(screen.getByText('Hola Bea')).toBeTruthy();
  });

  it('the functions answer what was last set', () => {
    const perfil = new UsuarioRedSocial();
    fijarUsuarioRedSocialActual(perfil);
    // `toBe` compares identity: with `deep: false` the box hands back the very object it was
    // given, not an observable copy.
    expect(usuarioRedSocialActual()).toBe(perfil);
    const c = new Comuna(3, 'Ñuñoa');
    fijarComunaSeleccionada(c);
    expect(comunaSeleccionada()).toBe(c);
  });
});

describe('limpiarSesion', () => {
  it('empties the user before any store exists, and resets the stores once the registry has loaded', async () => {
    fijarUsuarioActual(new Usuario({ idusuario: 7, nombre: 'Camila' }));
    // With the registry not yet loaded, `limpiarSesion` takes its short path and empties only the
    // user values. A static import of the registry at the top would register its reset and lose
    // this case.
    await limpiarSesion();
    expect(usuarioActual().idusuario).toBeUndefined();

    // Imported only now, as the login's idle time does.
    const { obtenerStore } = await import('./registro');
    const { TipoheroeStore } = await import('./TipoheroeStore');
    const store = obtenerStore(TipoheroeStore);
    // The lookup above put the store in the registry, and only stores already made are reset.
    // Clearing the flag by hand makes the later `true` proof that the reset ran.
    store.everythingIsLoading = false;
    fijarUsuarioActual(new Usuario({ idusuario: 8, nombre: 'Tomás' }));
    await limpiarSesion();
    expect(store.everythingIsLoading).toBe(true);
    expect(usuarioActual().idusuario).toBeUndefined();
  });
});
