/*
 * Draws the wall's bar and feeds its search field into the wall store. The field keeps the text as
 * typed, while a ref holds the lower-case term last submitted. Each load reads that ref, so it has
 * to be set first: a term asks for the matching posts, an empty one for the whole feed.
 */
import { menu } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { MuroStore } from '../../store/MuroStore';
import { useStore } from '../../store/registro';
import { conCarga } from '../../generico/conCarga';
import { BotonNotificacionDrawer } from '../menu/BotonNotificacionDrawer';
import { CampoBusquedaBarra } from './CampoBusquedaBarra';
import { FondoBarra } from './FondoBarra';

/** The wall's bar: the menu button and a word search over the posts. */
export function AppBarMuro({ altura }: { altura: number }) {
  const store = useStore(MuroStore);
  const [texto, setTexto] = useState('');
  const busqueda = useRef('');
  const campo = useRef<HTMLInputElement>(null);

  const filterSearchResults = async () => {
    if (busqueda.current !== '') await store.getBusquedaPublicacionesFromAPI(busqueda.current);
    else await store.getListaPublicacionesFromAPI();
  };

  const cargar = async () => {
    await conCarga(filterSearchResults);
  };

  const buscar = (valor: string) => {
    // Kept as typed but for the case: the stored words are lower case.
    busqueda.current = valor.toLowerCase();
    void cargar();
  };

  const limpiar = () => {
    // Worked out before the field is emptied. Text that was never submitted leaves the ref empty,
    // so clearing it causes no load.
    const habiaBusqueda = texto !== '' && busqueda.current !== '';
    setTexto('');
    if (!habiaBusqueda) return;
    busqueda.current = '';
    void cargar();
  };

  return (
    <FondoBarra altura={altura}>
      <div className="fila-barra">
        <BotonNotificacionDrawer icono={menu} abrePantallaNotificacion={false} focusNode={campo} />
        <CampoBusquedaBarra campo={campo} valor={texto} alCambiar={setTexto} alBuscar={buscar} alLimpiar={limpiar} />
      </div>
    </FondoBarra>
  );
}
