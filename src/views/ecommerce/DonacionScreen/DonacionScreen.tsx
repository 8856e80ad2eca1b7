/*
 * Lets the user pick one cause from a grid and hands it to the caller before leaving the screen.
 * The parent component holds the choice as a reference to one of the objects in the list it was
 * given, and each card reports taps back to it, so the cards keep no state. Confirming runs the
 * callback first and then pops the navigator. A card's info button opens a message built from the
 * cause's own fields and leaves the choice as it was.
 */
import { IonIcon } from '../../../ionic/IonIcon';
import { checkmark, helpOutline, informationCircle } from 'ionicons/icons';
import { useState } from 'react';
import { mostrarMensajeExito } from '../../../generico/Functions';
import { navegador } from '../../../generico/navegacion/Navegador';
import type { Donacion } from '../../../providers/DonationProvider';
import { AppBarSencillo } from '../../appbars/AppBarSencillo';
import noImagen from '../Componentes/no-imagen.svg';
import { textoPrecio, urlImagenSegura } from '../tienda';
import '../../direcciones/direcciones.css';
import '../tienda.css';
import './DonacionScreen.css';

/** The cause's info text: description, supporters and the amount raised towards the target. */
export function textoInfoDonacion(d: Donacion): string {
  // A missing description becomes an empty string, so the text then starts with the two line
  // breaks. The breaks are real newline characters, and the message has to preserve them for the
  // layout to show.
  return `${d.descripcion ?? ''}\n\nHasta ahora ${d.cantidad_donaciones} personas han apoyado a esta causa.\n¡Ayúdanos a ayudar!\nLlevamos ${d.cantidad_actual} de ${textoPrecio(d.meta)}`;
}

/**
 * Two sibling buttons, since HTML does not allow one button inside another: a tap on the info icon
 * therefore never selects the cause. An image address that urlImagenSegura turns into null or
 * undefined is replaced by the bundled placeholder.
 */
function TarjetaDonacion({ alTocar, donacion, elegida }: { alTocar: () => void; donacion: Donacion; elegida: boolean }) {
  return (
    <div className={elegida ? 'tarjeta-donacion tarjeta-donacion-elegida' : 'tarjeta-donacion'}>
      <button type="button" className="tarjeta-donacion-boton" aria-pressed={elegida} onClick={alTocar}>
        <span className="tarjeta-donacion-aro">
          <img src={urlImagenSegura(donacion.imagen) ?? noImagen} alt="" />
        </span>
        <span className="tarjeta-donacion-nombre">{donacion.nombre_causa ?? ''}</span>
      </button>
      <button
        type="button"
        className="tarjeta-donacion-info"
        aria-label={`Información de ${donacion.nombre_causa ?? 'la causa'}`}
        onClick={() => void mostrarMensajeExito(textoInfoDonacion(donacion), { fontSize: 14, iconoVisible: false })}
      >
        <IonIcon icon={informationCircle} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The cause chooser of each payment; the check confirms the highlighted cause. */
export function DonacionScreen({ callback, causas }: { callback: (d: Donacion) => void; causas: readonly Donacion[] }) {
  // The first cause starts out chosen, and an empty list starts with null. This initial value is
  // read on the first render only, and the highlight compares object references, so a cause counts
  // as chosen only while the list holds that same object.
  const [elegida, setElegida] = useState<Donacion | null>(causas[0] ?? null);
  return (
    <div className="pagina-barra">
      <AppBarSencillo titulo="Seleccione una donacion" />
      <main className="pagina-barra-contenido fondo-tienda" aria-label="Seleccione una donacion">
        <ul className="grid-donaciones">
          {causas.map((c) => (
            <li key={String(c.iddonacion_causas)}>
              <TarjetaDonacion donacion={c} elegida={c === elegida} alTocar={() => setElegida(c)} />
            </li>
          ))}
        </ul>
      </main>
      <div className="botones-flotantes">
        <button
          type="button"
          className="boton-flotante"
          aria-label="¿Qué es esto?"
          onClick={() => void mostrarMensajeExito('Tus compras en ZUB donarán un porcentaje a una causa animal', { iconoVisible: false })}
        >
          <IonIcon icon={helpOutline} aria-hidden="true" />
        </button>
        <button
          type="button"
          className={elegida ? 'boton-flotante' : 'boton-flotante boton-flotante-apagado'}
          aria-label="Confirmar causa"
          aria-disabled={!elegida}
          onClick={() => {
            // aria-disabled only announces the state and does not stop clicks, so this check is
            // what keeps a null cause from reaching the callback.
            if (!elegida) return;
            // The caller receives the cause before the screen is popped. Its result is not
            // awaited, so the pop does not wait for asynchronous work started there.
            callback(elegida);
            void navegador.pop();
          }}
        >
          <IonIcon icon={checkmark} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
