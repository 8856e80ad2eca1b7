/*
 * Shows the rating of an appointment and the reviews of a worker. For an appointment, the record
 * itself decides the view: a stored comment gives the review, a worker without one gets a waiting
 * line, and a client gets the form. Sending the form goes through ServicioProvider, and on success
 * the same Cita object is updated in place, so the next render takes the review branch. The
 * worker's list is read with useLectura and drawn as cards, whose dates pass through
 * fechaComentario.
 */
import { IonIcon } from '../../../ionic/IonIcon';
import { pricetagOutline, star } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { Cita } from '../../../entities/Cita';
import type { ComentarioServicio } from '../../../entities/ComentarioServicio';
import type { Trabajador } from '../../../entities/Trabajador';
import { Esperando, TextoVacio } from '../../../generico/Estados';
import { mostrarMensajeError, mostrarMensajeExito } from '../../../generico/Functions';
import { useLectura } from '../../../generico/useLectura';
import { ServicioProvider } from '../../../providers/ServicioProvider';
import { reconstruirMes } from '../../../utils/FormatoStrings';
import { AppBarSencillo } from '../../appbars/AppBarSencillo';
import './cliente.css';

/**
 * Starts as real text in the box, not as a placeholder, so an untouched form sends this sentence
 * as the comment and the counter starts at 16/300.
 */
const TEXTO_INICIAL = 'Sin comentarios.';

/** A review: its text in quotes and the stars. */
function Resena({ comentario, calificacion }: { comentario: unknown; calificacion: unknown }) {
  return (
    <div className="resena">
      <p className="resena-texto">{`"${String(comentario ?? '')}"`}</p>
      <span className="pastilla-azul" aria-label={`${String(calificacion ?? '')} estrellas`}>
        {String(calificacion ?? '')} <IonIcon icon={star} aria-hidden="true" />
      </span>
    </div>
  );
}

/** The rating block of a finished appointment: the review, the form, or the worker's wait. */
export const CalificarServicioScreen = observer(function CalificarServicioScreen({ cita, callbackRefresh }: { cita: Cita; callbackRefresh?: () => void }) {
  // The state hooks stand above the early returns because React needs the same hooks in the same
  // order on each render, and this component moves from the form to the review during its life.
  const [estrellas, setEstrellas] = useState(1);
  const [texto, setTexto] = useState(TEXTO_INICIAL);
  const [enviando, setEnviando] = useState(false);
  // The counter's value is never read; raising it is a way to ask for a new render after cita has
  // been changed in place.
  const [, setVuelta] = useState(0);

  // The comment is tested before the role, so a worker also sees the review once it exists. The
  // test is against null, so an empty comment still counts as a rating already given.
  if (cita.comentario != null) return <Resena comentario={cita.comentario} calificacion={cita.calificacion} />;
  if (cita.isTrabajador) return <p className="texto-gris-italica">El cliente aún no califica el servicio</p>;

  const calificar = async () => {
    if (enviando) return;
    // An emptied box is sent as this fixed sentence. The test is for exactly no characters, so a
    // box holding spaces is sent as typed.
    const observacion = texto === '' ? 'Sin comentario.' : texto;
    setEnviando(true);
    try {
      const ok = await new ServicioProvider().calificarServicio(observacion, estrellas, cita.idcita_paseador);
      // A false answer leaves cita untouched, so the form stays with its text and stars and can be
      // sent again. The return still passes through the finally block.
      if (!ok) {
        await mostrarMensajeError('No se pudo calificar, intente más tarde');
        return;
      }
      await mostrarMensajeExito('Se calificó exitosamente');
      // The record is changed after the provider has confirmed and the success message has
      // resolved. These two fields are what the review branch above reads, so the screen switches
      // without fetching the appointment again.
      cita.comentario = observacion;
      cita.calificacion = estrellas;
      // Forces the render that swaps the form for the review, whether or not the fields of cita
      // are observable.
      setVuelta((v) => v + 1);
      callbackRefresh?.();
    } finally {
      // Runs on success, on refusal and on a thrown error alike; without it a failed attempt would
      // leave the button disabled.
      setEnviando(false);
    }
  };

  return (
    <div className="calificar">
      <label className="campo-texto-largo">
        <span className="campo-texto-largo-etiqueta">
          <IonIcon icon={pricetagOutline} aria-hidden="true" /> Observaciones
        </span>
        <textarea value={texto} maxLength={300} placeholder="Escriba sus observaciones" rows={3} onChange={(e) => setTexto(e.target.value)} />
        <span className="contador">{`${texto.length}/300`}</span>
      </label>
      <div className="barra-estrellas" role="radiogroup" aria-label="Estrellas">
        {[1, 2, 3, 4, 5].map((n) => (
          <button key={n} type="button" role="radio" aria-checked={estrellas === n} aria-label={`${n} ${n === 1 ? 'estrella' : 'estrellas'}`} className={n <= estrellas ? 'estrella' : 'estrella estrella-apagada'} onClick={() => setEstrellas(n)}>
            <IonIcon icon={star} aria-hidden="true" />
          </button>
        ))}
      </div>
      <button type="button" className="boton-azul boton-ancho" disabled={enviando} onClick={() => void calificar()}>
        Calificar <IonIcon icon={star} aria-hidden="true" />
      </button>
    </div>
  );
});

/** "05/marzo/2022" from "5-03-2022" or "15-03-2022"; the text as it came when it is not of that form. */
export function fechaComentario(fecha: unknown): string {
  // A missing date becomes empty text, which does not match the pattern and is returned as it is.
  const t = String(fecha ?? '');
  // The day may have one or two digits, the month needs exactly two, and whatever follows the
  // second dash is kept whole. "2022-03-05" does not match, because four digits come before its
  // first dash, so it is returned unchanged.
  const m = /^(\d{1,2})-(\d{2})-(.+)$/.exec(t);
  if (!m) return t;
  // For "5-03-2022" the groups are "5", "03" and "2022": the day is padded to "05", the month
  // becomes the number 3 for reconstruirMes, and the year is copied.
  return `${m[1].padStart(2, '0')}/${reconstruirMes(Number(m[2]))}/${m[3]}`;
}

/** One review of a worker. */
export function TarjetaComentarioServicio({ comentario }: { comentario: ComentarioServicio }) {
  // A review without a cal is shown with 5, in the chip and in its label alike, while a missing
  // name or comment becomes empty text.
  return (
    <article className="tarjeta-blanca tarjeta-comentario">
      <div className="tarjeta-comentario-cabecera">
        <strong>{String(comentario.nombre ?? '')}</strong>
        <span className="chip-calificacion" aria-label={`${String(comentario.cal ?? '5')} estrellas`}>
          {String(comentario.cal ?? '5')} <IonIcon icon={star} aria-hidden="true" />
        </span>
      </div>
      <p className="resena-texto resena-centrada">{`"${String(comentario.comentario ?? '')}"`}</p>
      <p className="tarjeta-comentario-fecha">{fechaComentario(comentario.fecha)}</p>
    </article>
  );
}

/** Every review a worker has received. */
export function ComentarioServicioScreen({ trabajador }: { trabajador: Trabajador }) {
  // The id is converted with Number because the provider is called with a numeric one, and the
  // worker object is the read's dependency.
  const lectura = useLectura(() => new ServicioProvider().getComentariosTrabajador(Number(trabajador.idpaseador_entrenador)), [trabajador]);
  let cuerpo;
  // The waiting and failed states are ruled out before valor is used. A failed read shares its
  // text with an empty list.
  if (lectura.estado === 'esperando') cuerpo = <Esperando />;
  else if (lectura.estado === 'fallo' || lectura.valor.length === 0) cuerpo = <TextoVacio>El trabajador aún no ha recibido reseñas </TextoVacio>;
  else
    cuerpo = (
      <ul className="lista-comentarios" aria-label="Reseñas">
        {lectura.valor.map((c, i) => (
          <li key={i}>
            <TarjetaComentarioServicio comentario={c} />
          </li>
        ))}
      </ul>
    );
  const titulo = `Reseñas - ${String(trabajador.nombre ?? '')} ${String(trabajador.apellido ?? '')}`;
  return (
    <div className="pagina-barra">
      <AppBarSencillo titulo={titulo} />
      <main className="pagina-barra-contenido fondo-servicios" aria-label={titulo}>
        {cuerpo}
      </main>
    </div>
  );
}
