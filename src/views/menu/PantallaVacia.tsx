import { AppBarDrawer } from '../appbars/AppBarDrawer';
import './DrawerMenuPrincipal.css';

/** A drawer body whose feature is not in the app yet: its bar and title, nothing else. */
export function PantallaVacia({ titulo }: { titulo: string }) {
  return (
    <div className="cuerpo-menu">
      <AppBarDrawer titulo={titulo} />
      <main className="cuerpo-menu-contenido" aria-label={titulo} />
    </div>
  );
}
