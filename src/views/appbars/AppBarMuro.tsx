import { menu } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { mostrarMensajeError } from '../../generico/Functions';
import { MuroStore } from '../../store/MuroStore';
import { obtenerStore } from '../../store/registro';
import { ClaveDialogo, Dialogs } from '../../utils/Dialogs';
import { debugPrint } from '../../utils/log';
import { BotonNotificacionDrawer } from '../menu/BotonNotificacionDrawer';
import { CampoBusquedaBarra } from './CampoBusquedaBarra';
import { FondoBarra } from './FondoBarra';

/** The wall's bar: the menu button and a word search over the posts. */
export function AppBarMuro({ altura }: { altura: number }) {
  const [store] = useState(() => obtenerStore(MuroStore));
  const [texto, setTexto] = useState('');
  const [clave] = useState(() => new ClaveDialogo('busquedaMuro'));
  const busqueda = useRef('');
  const campo = useRef<HTMLInputElement>(null);

  const filterSearchResults = async () => {
    if (busqueda.current !== '') await store.getBusquedaPublicacionesFromAPI(busqueda.current);
    else await store.getListaPublicacionesFromAPI();
  };

  const cargar = async () => {
    void Dialogs.showLoadingDialog(clave);
    try {
      await filterSearchResults();
    } catch (e) {
      debugPrint(e);
      void mostrarMensajeError('Ocurrió un error. Intente mas tarde');
    } finally {
      // Closed with the back key meanwhile: nothing is left to close.
      Dialogs.cerrar(clave);
    }
  };

  const buscar = (valor: string) => {
    // Kept as typed but for the case: the stored words are lower case.
    busqueda.current = valor.toLowerCase();
    void cargar();
  };

  const limpiar = () => {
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
