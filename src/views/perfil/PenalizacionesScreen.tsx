/*
 * Shows a user's penalties as a list, with a dialog for the details of one. The id is checked
 * before the read starts, and useLectura's state selects between waiting, error with retry, empty
 * text and rows. Pressing a row opens the dialog and, separately, marks the penalty as read. Dates
 * reach the rows and the dialog through one converter, and an unusable date becomes empty text.
 */
import { format, formatDistanceToNow } from 'date-fns';
import { es } from 'date-fns/locale';
import { alarmOutline, banOutline, chatbubblesOutline, warningOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { Penalizacion } from '../../entities/Penalizacion';
import { AvisoError, Esperando, TextoVacio } from '../../generico/Estados';
import { mostrarDialogo } from '../../generico/overlay/overlay';
import { useLectura } from '../../generico/useLectura';
import { IonIcon } from '../../ionic/IonIcon';
import { Timestamp } from '../../platform/documentos/types';
import { esDocRef } from '../../platform/documentos/valores';
import { marcarPenalizacionLeida, traerPenalizaciones } from '../../providers/provider_penalizaciones';
import { debugPrint } from '../../utils/log';
import { AppBarSencillo } from '../appbars/AppBarSencillo';
import './perfil.css';

/**
 * Looked up with the penalty's type by both the row and the dialog; a type not listed here falls
 * back to OTRO, which has an icon but an empty title.
 */
const TIPOS: Record<string, { icono: string; titulo: string }> = {
  suspendido: { icono: alarmOutline, titulo: 'Suspensión' },
  prohibido: { icono: banOutline, titulo: 'Prohibición' },
  advertido: { icono: warningOutline, titulo: 'Advertencia' },
};
const OTRO = { icono: chatbubblesOutline, titulo: '' };

/**
 * Accepts a Timestamp, a plain Date, or any object with a toDate method, which covers
 * timestamp-like values that are not instances of the imported class. Strings, numbers and missing
 * values give null.
 */
export function fechaDe(v: unknown): Date | null {
  if (v instanceof Timestamp) return v.toDate();
  if (v instanceof Date) return v;
  if (v && typeof v === 'object' && 'toDate' in v && typeof (v as { toDate: unknown }).toDate === 'function') return (v as { toDate: () => Date }).toDate();
  return null;
}

/**
 * With the Spanish locale, an end three days back reads "Acabó hace 3 días" and one three days
 * ahead "Acabará en 3 días". The ahora argument picks just the verb; date-fns measures the
 * distance from the real clock.
 */
export function textoFin(fin: Date | null, ahora = new Date()): string {
  if (!fin) return '';
  return `${fin < ahora ? 'Acabó ' : 'Acabará '}${formatDistanceToNow(fin, { locale: es, addSuffix: true })}`;
}

function DetallePenalizacion({ p, cerrar }: { p: Penalizacion; cerrar: () => void }) {
  const inicio = fechaDe(p.fechaInicioPenalizacion);
  const fin = fechaDe(p.fechaFinPenalizacion);
  return (
    <div className="penalizacion-detalle">
      <h2>{(TIPOS[p.tipoPenalizacion ?? ''] ?? OTRO).titulo}</h2>
      <h3>Razón</h3>
      <p>{`'${p.mensajeUsuario ?? ''}'`}</p>
      <h3>Inicio</h3>
      <p>{inicio ? format(inicio, 'dd-MM-yyyy') : ''}</p>
      <h3>Fin</h3>
      <p>{fin ? format(fin, 'dd-MM-yyyy - kk:mm') : ''}</p>
      <button type="button" className="boton-perfil-lleno" onClick={cerrar}>
        Cerrar
      </button>
    </div>
  );
}

/**
 * The dialog doesn't wait for the read mark, and a failed mark is merely logged, so the details
 * can be read even when the write fails.
 */
function abrir(p: Penalizacion) {
  void mostrarDialogo((cerrar) => <DetallePenalizacion p={p} cerrar={() => cerrar()} />, { etiqueta: 'Penalización', cerrarAlTocarFuera: true, cerrarConAtras: true });
  // A penalty without a usable document reference has nothing to update, so it is only displayed.
  if (esDocRef(p.referenciaDocumento)) void marcarPenalizacionLeida(p.referenciaDocumento).catch((e: unknown) => debugPrint(e));
}

/** The signed-in user's penalties; opening one marks it read. */
export const PenalizacionesScreen = observer(function PenalizacionesScreen({ idUsuario }: { idUsuario: string }) {
  // An id that isn't purely digits, such as "12a", never reaches the provider. Rejecting instead
  // of throwing sends it down the same path as a failed read.
  const lectura = useLectura(() => (/^\d+$/.test(idUsuario) ? traerPenalizaciones(idUsuario) : Promise.reject(new Error('Id no válido'))), [idUsuario]);
  return (
    <div className="pagina-barra">
      <AppBarSencillo titulo="Penalizaciones" />
      <main className="pagina-barra-contenido perfil-fondo" tabIndex={0} aria-label="Penalizaciones">
        {lectura.estado === 'esperando' && <Esperando />}
        {lectura.estado === 'fallo' && <AvisoError alReintentar={lectura.reintentar} />}
        {lectura.estado === 'listo' &&
          (lectura.valor.length === 0 ? (
            <TextoVacio>No hay penalizaciones</TextoVacio>
          ) : (
            <ul className="perfil-lista">
              {lectura.valor.map((p, i) => {
                const tipo = TIPOS[p.tipoPenalizacion ?? ''] ?? OTRO;
                // Rows are keyed by document path, with the index as a fallback when there is no
                // reference. The unread dot appears unless leido is exactly true, so a missing
                // value counts as unread.
                return (
                  <li key={p.referenciaDocumento?.path ?? i}>
                    <button type="button" className="perfil-fila" onClick={() => abrir(p)}>
                      <IonIcon icon={tipo.icono} className="perfil-fila-icono" aria-hidden="true" />
                      <span className="perfil-fila-textos">
                        <span className="perfil-fila-titulo">{p.mensajeUsuario ?? ''}</span>
                        <span className="perfil-fila-subtitulo">{textoFin(fechaDe(p.fechaFinPenalizacion))}</span>
                      </span>
                      {p.leido !== true && <span className="perfil-punto" role="img" aria-label="No leída" />}
                    </button>
                  </li>
                );
              })}
            </ul>
          ))}
      </main>
    </div>
  );
});
