/*
 * Collects a text of up to 300 characters about an appointment and sends it with the appointment's
 * id. An empty text is refused before any request. The screen closes after a successful report
 * alone, so a failed one leaves the text in place for another try.
 */
import { IonIcon } from '../../../ionic/IonIcon';
import { documentTextOutline, warning } from 'ionicons/icons';
import { useState } from 'react';
import type { Cita } from '../../../entities/Cita';
import { mostrarMensajeError, mostrarMensajeExito } from '../../../generico/Functions';
import { navegador } from '../../../generico/navegacion/Navegador';
import { ServicioProvider } from '../../../providers/ServicioProvider';
import { usuarioActual } from '../../../store/sesion';
import { AppBarSencillo } from '../../appbars/AppBarSencillo';
import './cliente.css';

/** The client's report of a problem with an appointment, sent as a support ticket. */
export function ReportarrServicioScreen({ cita }: { cita: Cita }) {
  const [texto, setTexto] = useState('');
  const [enviando, setEnviando] = useState(false);

  const reportar = async () => {
    // Ignores a second call while a report is being sent; the same flag disables the button.
    if (enviando) return;
    if (texto === '') {
      await mostrarMensajeError('Favor de escribir la descripción de su reporte');
      return;
    }
    setEnviando(true);
    try {
      const ok = await new ServicioProvider().reportarServicio(texto, cita.idcita_paseador);
      // A false answer is a refused report, told to the user without closing. The return still
      // passes through the finally block, which enables the button again.
      if (!ok) {
        await mostrarMensajeError('No se pudo reportar, intente más tarde');
        return;
      }
      // The message is awaited before the screen is popped, so the two happen in that order. A
      // missing email becomes empty text instead of the word "undefined".
      await mostrarMensajeExito(`Se reportó exitosamente. Le enviaremos un correo a ${usuarioActual().email ?? ''}. Favor de estar atento para el seguimiento del reporte.`);
      void navegador.pop();
    } finally {
      setEnviando(false);
    }
  };

  return (
    <div className="pagina-barra">
      <AppBarSencillo titulo="Reportar el servicio" />
      <main className="pagina-barra-contenido fondo-servicios" aria-label="Reportar el servicio">
        <div className="tarjeta-blanca reportar">
          <label className="campo-texto-largo">
            <span className="campo-texto-largo-etiqueta">
              <IonIcon icon={documentTextOutline} aria-hidden="true" /> Reporte
            </span>
            <textarea value={texto} maxLength={300} rows={8} placeholder="Escriba aquí el motivo de este reporte..." onChange={(e) => setTexto(e.target.value)} />
            <span className="contador">{`${texto.length}/300`}</span>
          </label>
          <button type="button" className="boton-rojo boton-ancho" disabled={enviando} onClick={() => void reportar()}>
            <IonIcon icon={warning} aria-hidden="true" /> REPORTAR
          </button>
        </div>
      </main>
    </div>
  );
}
