/*
 * Asks for a reason and then sends a report about some content or a user. The dialog component
 * holds the typed text and only signals that the report should go out; the exported function sends
 * it under a progress dialog and closes both dialogs when the request settles. A failure is
 * remembered in a local flag and told to the user after the report dialog has gone.
 */
import { useId, useState } from 'react';
import fondo from '../../../assets/images/fondoonboarding.png';
import { mostrarMensajeError } from '../../../generico/Functions';
import { mostrarDialogo } from '../../../generico/overlay/overlay';
import type { DocRef } from '../../../platform/documentos/types';
import { reportarContenido, type TipoReporte } from '../../../providers/provider_reportes';
import { ClaveDialogo, Dialogs } from '../../../utils/Dialogs';
import { Flujo } from '../../../utils/Flujo';
import { debugPrint } from '../../../utils/log';
import { TEXTOS } from '../../../utils/textos';
import './acciones.css';

/**
 * Counted in UTF-16 units, as length, slice and maxLength all do, so one emoji can use up two or
 * more of the 150.
 */
export const MAXIMO_RAZON = 150;

/** The reason box and its two buttons; both send the same report. */
function DialogoReporte({ tipoReporte, alReportar }: { tipoReporte: TipoReporte; alReportar: () => void }) {
  const [razon, setRazon] = useState('');
  const id = useId();
  const titulo = tipoReporte === 'usuario' ? 'REPORTAR USUARIO' : 'REPORTAR CONTENIDO';
  const reportar = () => {
    // A reason made only of spaces counts as empty: the tap does nothing and the dialog stays
    // open.
    if (razon.trim() === '') return;
    alReportar();
  };
  return (
    <div className="dialogo-accion" style={{ backgroundImage: `url("${fondo}")` }}>
      <div className="dialogo-accion-tarjeta">
        <h2 className="dialogo-accion-titulo">{titulo}</h2>
        <label htmlFor={id} className="reporte-etiqueta">
          Razones para reportar
        </label>
        <textarea
          id={id}
          className="reporte-campo"
          rows={2}
          placeholder="Razones para reportar"
          autoCapitalize="sentences"
          maxLength={MAXIMO_RAZON}
          value={razon}
          onChange={(e) => setRazon(e.target.value.slice(0, MAXIMO_RAZON))}
        />
        <p className="reporte-contador" aria-live="polite">
          {razon.length}/{MAXIMO_RAZON}
        </p>
        <button type="button" className="boton-azul" onClick={reportar}>
          Reportar
        </button>
        <button type="button" className="boton-azul" onClick={reportar}>
          Bloquear
        </button>
      </div>
    </div>
  );
}

/**
 * One key for the whole module: showing and closing the progress dialog must use the same object.
 */
const claveProgreso = new ClaveDialogo('reporte');

/**
 * The one report dialog, for posts, profiles and conversations. The reason is not stored;
 * the report counts the thing and its user. Settles once the dialog has closed.
 */
export async function mostrarAlertaReporte(reportado: DocRef, usuario: DocRef, { tipoReporte = null }: { tipoReporte?: TipoReporte } = {}): Promise<void> {
  let fallo = false;
  await mostrarDialogo(
    (cerrar) => (
      <DialogoReporte
        tipoReporte={tipoReporte}
        alReportar={() => {
          // No value is sent through it here; it is only closed when the request ends.
          const progreso = new Flujo<number>();
          void Dialogs.showDeterminateLoadingDialog(claveProgreso, progreso);
          void reportarContenido(reportado, tipoReporte, usuario)
            .catch((e: unknown) => {
              debugPrint(e);
              fallo = true;
            })
            .finally(() => {
              // Runs after the catch, for success and failure alike, so fallo is already set when
              // cerrar lets the awaited dialog settle and the check below reads it.
              progreso.cerrar();
              Dialogs.cerrar(claveProgreso);
              cerrar();
            });
        }}
      />
    ),
    { etiqueta: tipoReporte === 'usuario' ? 'Reportar usuario' : 'Reportar contenido', transparente: true, cerrarAlTocarFuera: true, cerrarConAtras: true },
  );
  if (fallo) await mostrarMensajeError(TEXTOS.errorMuro);
}
