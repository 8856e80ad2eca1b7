import { menu } from 'ionicons/icons';
import { BotonNotificacionDrawer } from '../menu/BotonNotificacionDrawer';
import { FondoBarra, TituloBarra } from './FondoBarra';

/** Menu button and title: the bar of the screens the drawer shows as its body. */
export function AppBarDrawer({ titulo }: { titulo: string }) {
  return (
    <FondoBarra>
      <div className="fila-barra">
        <BotonNotificacionDrawer icono={menu} abrePantallaNotificacion={false} />
        <TituloBarra titulo={titulo} />
      </div>
    </FondoBarra>
  );
}
