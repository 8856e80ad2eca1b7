/*
 * Shows one tile for each service and opens the search screen for the one tapped. The list of
 * services is the single source: a tile takes its caption, icon and picture from an entry, and the
 * search takes its title, type and icon from the same one. Adding a service means adding an entry
 * with its own type number.
 */
import { IonIcon } from '../../../ionic/IonIcon';
import { cutOutline, medkitOutline, pawOutline, schoolOutline } from 'ionicons/icons';
import entrenador from '../../../assets/images/entrenador.jpg';
import paseador from '../../../assets/images/paseador.png';
import peluqueria from '../../../assets/images/peluqueria-canina.jpg';
import veterinaria from '../../../assets/images/veterinaria.jpg';
import { navegador } from '../../../generico/navegacion/Navegador';
import { perezosa } from '../../../generico/perezosa';
import { AppBarDrawer } from '../../appbars/AppBarDrawer';
import '../../menu/DrawerMenuPrincipal.css';
import './cliente.css';

/**
 * Handed over as a dynamic import, so the search module is kept out of this screen's static
 * imports.
 */
const BusquedaDeServicios = perezosa(() => import('./BusquedaDeServicios'), 'BusquedaDeServicios');

/** The four trades, in the order of the home's two rows. */
export const TIPOS_SERVICIO = [
  { titulo: 'Paseos', icono: pawOutline, imagen: paseador, busqueda: 'Paseadores', tipo: 3 },
  { titulo: 'Entrenamiento', icono: schoolOutline, imagen: entrenador, busqueda: 'Entrenadores', tipo: 4 },
  { titulo: 'Veterinaria', icono: medkitOutline, imagen: veterinaria, busqueda: 'Veterinarios', tipo: 2 },
  { titulo: 'Estética', icono: cutOutline, imagen: peluqueria, busqueda: 'Estilistas', tipo: 1 },
] as const;

interface PropsTarjetaServicio {
  icono: string;
  titulo: string;
  /**
   * The tile knows nothing about navigation; whoever renders it decides what a tap does.
   */
  funcion: () => void;
  /**
   * Null leaves the picture out, while the icon and caption still show.
   */
  imagen: string | null;
}

/** One trade's tile: its picture dimmed under the glyph and caption. */
export function TarjetaServicio({ icono, titulo, funcion, imagen }: PropsTarjetaServicio) {
  return (
    <button type="button" className="tarjeta-servicio" onClick={funcion}>
      {imagen && <img className="tarjeta-servicio-imagen" src={imagen} alt="" />}
      <span className="tarjeta-servicio-texto">
        <IonIcon icon={icono} aria-hidden="true" className="tarjeta-servicio-icono" />
        {titulo}
      </span>
    </button>
  );
}

/** The services home: the four trades as tiles. */
export function ServicioScreen() {
  // The type number serves as the React key as well as the search argument, so it must be unique.
  // The "Paseos" tile, for example, opens a search titled "Paseadores" with type 3.
  return (
    <div className="cuerpo-menu">
      <AppBarDrawer titulo="Seleccione su servicio" />
      <main className="cuerpo-menu-contenido servicios-inicio" aria-label="Servicios">
        {TIPOS_SERVICIO.map((t) => (
          <TarjetaServicio
            key={t.tipo}
            icono={t.icono}
            titulo={t.titulo}
            imagen={t.imagen}
            funcion={() => void navegador.push(<BusquedaDeServicios titulo={t.busqueda} tipoServicio={t.tipo} icono={t.icono} />)}
          />
        ))}
      </main>
    </div>
  );
}
