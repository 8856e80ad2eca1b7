/*
 * Shows the services booked with the worker on one day, as cards that open the booking's details.
 * The read depends on the worker's id, the calendar day and a counter; the refresh button, the
 * pull gesture and the callback given to each card all reload by raising that counter. Until the
 * worker picks a day, the day shown moves on when today changes. A pull leaves its finishing
 * function in a ref, and an effect calls it once the read stops waiting.
 */
import { IonContent } from '../../../ionic/IonContent';
import { IonIcon } from '../../../ionic/IonIcon';
import { IonRefresher } from '../../../ionic/IonRefresher';
import { IonRefresherContent } from '../../../ionic/IonRefresherContent';
import { chevronForward, refresh, star, timeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { Cita } from '../../../entities/Cita';
import type { TrabajadorUsuario } from '../../../entities/TrabajadorUsuario';
import { AvisoError, Esperando } from '../../../generico/Estados';
import { ImagenIndividuoScreen } from '../../../generico/ImagenIndividuoScreen';
import { navegador } from '../../../generico/navegacion/Navegador';
import { useLectura } from '../../../generico/useLectura';
import { ServicioProvider } from '../../../providers/ServicioProvider';
import { reconstruirHorario, reconstruirTextoDinero } from '../../../utils/FormatoStrings';
import { mostrarAlertaCalendarioCitas } from './componentes/CalendarioCitas';
import { BotonFecha } from './componentes/MarcoCalendario';
import { ahoraSantiago, mismoDia } from './componentes/fechas';
import { HistorialCitas } from './componentes/tipos';
import { useHoy } from './componentes/useHoy';
import { abrirDesgloceCita } from './desgloceCita';
import './trabajador.css';

/**
 * Accepts finite numbers and numeric text, and gives null for the rest: "1500" becomes 1500, "abc"
 * and NaN become null. The trim test matters because Number turns blank text into 0, which would
 * pass for a real amount.
 */
const comoNumero = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : null);

/** One booked service of the day. Only the chevron and the photo react to taps. */
export const TarjetaServicioAgendado = observer(function TarjetaServicioAgendado({ cita, callbackRefresh }: { cita: Cita; callbackRefresh: () => void }) {
  const foto = typeof cita.foto_perfil === 'string' && cita.foto_perfil !== '' ? cita.foto_perfil : null;
  // The worker's share comes first and the total paid is the fallback. Only null falls through, so
  // a share of 0 beside a total of 9000 shows 0, while a blank share shows 9000.
  const ganancia = comoNumero(cita.porcentaje_paseador) ?? comoNumero(cita.total_pagado);
  const hora = reconstruirHorario(cita.idcatalogo_horario_disponible);
  const paquete = String(cita.nombre_paquete ?? '');
  // Without a rating an empty span takes its place, so the last row keeps two children and its
  // layout. The test is for null, so a rating of 0 is still drawn.
  return (
    <article className="tarjeta-agendada" aria-label={`Cita ${hora} ${paquete}`}>
      <div className="tarjeta-agendada-fila">
        <span className="tarjeta-agendada-hora">
          <span className="circulo-azul-chico">
            <IonIcon icon={timeOutline} aria-hidden="true" />
          </span>
          {hora}
        </span>
        {cita.cita_terminada && <span className="etiqueta-finalizada">Finalizada</span>}
        <button type="button" className="boton-circular boton-redondo-azul boton-redondo-chico" aria-label={`Ver cita ${hora}`} onClick={() => abrirDesgloceCita(cita, callbackRefresh)}>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
      <p className="tarjeta-agendada-paquete">{paquete}</p>
      <div className="tarjeta-agendada-cliente">
        <button type="button" className="foto-cliente" aria-label="Ver foto del cliente" onClick={() => void navegador.push(<ImagenIndividuoScreen urlFoto={foto} esMascota={false} />)}>
          <img src={foto ?? '/images/fotoPerfilVacia.png'} alt="" onError={(e) => (e.currentTarget.src = '/images/fotoPerfilVacia.png')} />
        </button>
        <p className="tarjeta-agendada-direccion">{String(cita.direccion_pickup ?? '')}</p>
      </div>
      <div className="tarjeta-agendada-fila">
        {cita.calificacion != null ? (
          <span className="etiqueta-calificacion">
            {String(cita.calificacion)} <IonIcon icon={star} aria-label="estrellas" />
          </span>
        ) : (
          <span />
        )}
        <span>
          Ganancia: <strong>{ganancia != null ? reconstruirTextoDinero(ganancia) : '$0'}</strong>
        </span>
      </div>
    </article>
  );
});

/** The agenda tab: the chosen day's booked services, and a calendar to choose another day. */
export const TrabajadorAceptadoServiciosAgendados = observer(function TrabajadorAceptadoServiciosAgendados({ trabajador }: { trabajador: TrabajadorUsuario }) {
  const hoy = useHoy();
  const [dia, setDia] = useState(ahoraSantiago);
  // The day shown follows midnight while the worker has not chosen another one.
  const elegido = useRef(false);
  useEffect(() => {
    // Returning the same Date when the day has not changed avoids a redraw. If the tab was opened
    // on 4 March and today becomes 5 March, the day moves to the current moment, and the changed
    // date starts a new read.
    if (!elegido.current) setDia((d) => (mismoDia(d, hoy) ? d : ahoraSantiago()));
  }, [hoy]);
  const [vuelta, setVuelta] = useState(0);
  const id = trabajador.id_paseador;
  const lectura = useLectura(async () => {
    // Thrown inside the async reader, this becomes a failed read and shows the error notice
    // instead of breaking the render. It also narrows the id to a number for the call below.
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new Error('El trabajador no tiene id');
    // The dependencies are the year, month and day rather than the Date itself, so two moments of
    // the same day share one read. The counter is there to force a repeat for an unchanged day.
    return new ServicioProvider().getHistorialServiciosAgendadosPorFecha(id, dia);
  }, [id, dia.getFullYear(), dia.getMonth(), dia.getDate(), vuelta]);
  // Adding to the latest value keeps an older copy of this function, held by a card or an opened
  // screen, working correctly.
  const recargar = () => setVuelta((v) => v + 1);
  const esHoy = mismoDia(dia, hoy);
  // Null means no pull is under way. A ref is enough because a change here need not redraw
  // anything by itself.
  const terminarPull = useRef<(() => void) | null>(null);
  useEffect(() => {
    // Success and failure both end the pull. Clearing the ref makes each finishing function run
    // once. The effect runs only when the state changes, so a reload has to pass through
    // "esperando" for the pull to end.
    if (lectura.estado !== 'esperando' && terminarPull.current) {
      terminarPull.current();
      terminarPull.current = null;
    }
  }, [lectura.estado]);

  // The order of the cases matters: waiting and failure are settled before the length test, where
  // a missing value counts as no bookings. List keys join the booking's id with its position, so a
  // repeated id 12 still gives distinct keys, "12-0" and "12-1".
  let contenido;
  // During a pull the refresher shows its own indicator, so this one is held back and the cases
  // below draw from whatever value the read holds.
  if (lectura.estado === 'esperando' && terminarPull.current == null) contenido = <Esperando />;
  else if (lectura.estado === 'fallo') contenido = <AvisoError texto="Surgió un error (1)" />;
  else if ((lectura.valor ?? []).length === 0)
    contenido = (
      <div className="aviso-centrado">
        <p className="texto-aviso">No hay citas agendadas para este día</p>
        <button type="button" className="boton-circular boton-redondo-azul" aria-label="Actualizar" onClick={recargar}>
          <IonIcon icon={refresh} aria-hidden="true" />
        </button>
      </div>
    );
  else
    contenido = (
      <ul className="lista-agendadas" aria-label="Citas del día">
        {(lectura.valor ?? []).map((c, i) => (
          <li key={`${String(c.idcita_paseador)}-${i}`}>
            <TarjetaServicioAgendado cita={c} callbackRefresh={recargar} />
          </li>
        ))}
      </ul>
    );

  return (
    <IonContent className="agenda-trabajador">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          // Stored before the reload, so the render that follows already finds a pull under way
          // and does not swap the content for the waiting indicator.
          terminarPull.current = () => void e.detail.complete();
          recargar();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="agenda-boton-fecha">
        <BotonFecha
          fecha={dia}
          hoy={hoy}
          ancho={esHoy ? 250 : 220}
          alTocar={() =>
            void mostrarAlertaCalendarioCitas({
              historial: HistorialCitas.agenda,
              trabajador,
              callbackFecha: (d) => {
                // From here on the midnight effect leaves the day alone until the tab is mounted
                // again. Picking today counts as a choice too, so the view then stays on that
                // date.
                elegido.current = true;
                setDia(d);
              },
            })
          }
        />
      </div>
      <div className="tab-trabajador">{contenido}</div>
    </IonContent>
  );
});
