import { setupIonicReact } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from '../../../src/MyApp';
import { navegador } from '../../../src/generico/navegacion/Navegador';
import { configurarPlataforma } from '../../../src/platform';
import { mediosWeb } from '../../../src/platform/medios';
import { MascotaStore } from '../../../src/store/MascotaStore';
import { OpcionesPerfilStore } from '../../../src/store/OpcionesPerfilStore';
import { obtenerStore } from '../../../src/store/registro';
import { pantallaDetalleMascota, pantallaNuevaMascota } from '../../../src/views/appbars/pantallasMascota';
import { iniciarSesionArnes } from '../sesionArnes';

// The pet screens in the page, opened from a bare list of the signed-in user's pets that
// stands where the profile's pet grid opens them: "Agregar mascota" and one button per pet.

const recargar = () => obtenerStore(OpcionesPerfilStore).getListaMascotaFromAPI();

const ListaMascotasArnes = observer(function ListaMascotasArnes() {
  const mascotas = obtenerStore(OpcionesPerfilStore).listaMascota ?? [];
  return h(
    'main',
    { 'aria-label': 'Mascotas del arnés', style: { padding: 16 } },
    h('button', { type: 'button', onClick: () => void navegador.push(pantallaNuevaMascota(recargar)) }, 'Agregar mascota'),
    h(
      'ul',
      { 'aria-label': 'Lista de mascotas' },
      mascotas.map((m) =>
        h('li', { key: String(m.idMascota) }, h('button', { type: 'button', onClick: () => void navegador.push(pantallaDetalleMascota(true, m, recargar)) }, String(m.mascotaNombre))),
      ),
    ),
  );
});

export function registrar(arnes: { extras: Record<string, unknown> }): void {
  arnes.extras.mascotas = {
    /** Signs in as the app does, loads the pet catalogues and the user's pets, and mounts the app on the list. */
    async abrir(email: string, pass: string) {
      configurarPlataforma({ medios: mediosWeb });
      await iniciarSesionArnes(email, pass);
      await obtenerStore(MascotaStore).loadEverything();
      await recargar();
      setupIonicReact({ mode: 'md' });
      document.getElementById('estado')?.remove();
      const raiz = document.createElement('div');
      document.body.appendChild(raiz);
      createRoot(raiz).render(h(MyApp, { inicio: { pantalla: h(ListaMascotasArnes) } }));
    },
  };
}
