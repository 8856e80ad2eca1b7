/*
 * Lists the appointments a user bought on one day and opens the detail of each. The chosen day
 * drives the read, and its result becomes cards that load their package's services separately. A
 * card passes its own Cita object to the detail screen, so changes made there are visible in the
 * list's data, and callbackRefresh redraws the list. The number conversion used here is also
 * exported to the detail screen.
 */
import { IonIcon } from '../../../ionic/IonIcon';
import { chevronForward, star, timeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { Cita } from '../../../entities/Cita';
import { AvisoError, Esperando, TextoVacio } from '../../../generico/Estados';
import { ImagenIndividuoScreen } from '../../../generico/ImagenIndividuoScreen';
import { navegador } from '../../../generico/navegacion/Navegador';
import { perezosa } from '../../../generico/perezosa';
import { useLectura } from '../../../generico/useLectura';
import { ServicioProvider } from '../../../providers/ServicioProvider';
import { reconstruirHorario, reconstruirTextoDinero } from '../../../utils/FormatoStrings';
import { AppBarDrawer } from '../../appbars/AppBarDrawer';
import { BotonFecha, HistorialCitas, mismoDia, mostrarAlertaCalendarioCitas, TarjetaServicioDelPaquete, useHoy, ahoraSantiago } from '../trabajador/componentes';
import { FOTO_VACIA, urlFoto } from './TarjetaPaseador';
import '../../menu/DrawerMenuPrincipal.css';
import '../trabajador/trabajador.css';
import './cliente.css';

/**
 * The detail screen imports comoNumero from this module, so a static import here would make the
 * two depend on each other while loading. Loading it on demand avoids that cycle.
 */
const DesgloceCitaScreen = perezosa(() => import('./DesgloceCitaScreen'), 'DesgloceCitaScreen');

/**
 * Accepts finite numbers and text that reads as one: "12.5" gives 12.5, while "abc", NaN, true and
 * null give null. Blank text is tested separately because Number('') is 0, which would turn a
 * missing amount or id into a real-looking zero.
 */
export const comoNumero = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : null;

/** The services of a package, one chip each. */
function ServiciosDelPaquete({ idPaquete }: { idPaquete: number }) {
  const lectura = useLectura(() => new ServicioProvider().getServicioDelPaquete(idPaquete), [idPaquete]);
  if (lectura.estado === 'esperando') return <Esperando etiqueta="Cargando servicios" />;
  // A failed read leaves out the chips and nothing else; the card still shows its time, person and
  // total.
  if (lectura.estado === 'fallo') return null;
  return (
    <div className="servicios-compra">
      {lectura.valor.map((s, i) => (
        <TarjetaServicioDelPaquete key={i} servicio={s} />
      ))}
    </div>
  );
}

/** One bought appointment; the chevron opens its detail. */
export const TarjetaServicioComprado = observer(function TarjetaServicioComprado({ cita, callbackRefresh }: { cita: Cita; callbackRefresh: () => void }) {
  // Used for the thumbnail, which falls back to the placeholder, and for the full-size view, which
  // gets this value as it is.
  const foto = urlFoto(cita.foto_perfil);
  const hora = reconstruirHorario(cita.idcatalogo_horario_disponible);
  // Stays null when the amount cannot be read; the card then prints it as 0.
  const total = comoNumero(cita.total_pagado);
  // The services block is mounted when paquete_id converts to a number, so no read is started for
  // a purchase without one. An unrated appointment gets an empty span, which keeps two items in
  // the last row.
  return (
    <article className="tarjeta-agendada" aria-label={`Compra ${hora}`}>
      <div className="tarjeta-agendada-fila">
        <span className="tarjeta-agendada-hora">
          <span className="circulo-azul-chico">
            <IonIcon icon={timeOutline} aria-hidden="true" />
          </span>
          {hora}
        </span>
        {cita.cita_terminada && <span className="etiqueta-finalizada">Finalizada</span>}
        <button
          type="button"
          className="boton-circular boton-redondo-azul boton-redondo-chico"
          aria-label={`Ver cita ${hora}`}
          onClick={() => void navegador.push(<DesgloceCitaScreen cita={cita} callbackRefresh={callbackRefresh} />)}
        >
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
      <div className="compra-trabajador">
        <button type="button" className="foto-compra" aria-label="Ver foto del trabajador" onClick={() => void navegador.push(<ImagenIndividuoScreen urlFoto={foto} esMascota={false} />)}>
          <img src={foto ?? FOTO_VACIA} alt="" onError={(e) => (e.currentTarget.src = FOTO_VACIA)} />
        </button>
        <div className="compra-trabajador-texto">
          <span>{String(cita.dias_comuna_paseador_id ?? '')}</span>
          <span>{`${String(cita.nombre ?? '')} ${String(cita.apellido ?? '')}`}</span>
          <span>{String(cita.telefono ?? '')}</span>
        </div>
      </div>
      {comoNumero(cita.paquete_id) != null && <ServiciosDelPaquete idPaquete={comoNumero(cita.paquete_id)!} />}
      <div className="tarjeta-agendada-fila">
        {cita.calificacion != null ? (
          <span className="etiqueta-calificacion" aria-label={`Calificación ${String(cita.calificacion)} estrellas`}>
            {String(cita.calificacion)} <IonIcon icon={star} aria-hidden="true" />
          </span>
        ) : (
          <span />
        )}
        <span>
          Total: <strong>{reconstruirTextoDinero(total ?? 0)}</strong>
        </span>
      </div>
    </article>
  );
});

/** The appointments the user bought on a chosen day. */
export const HistorialServiciosComprados = observer(function HistorialServiciosComprados() {
  const hoy = useHoy();
  // The function is passed without calling it, so React runs it for the first render and not again
  // on later ones.
  const [dia, setDia] = useState(ahoraSantiago);
  const [, setVuelta] = useState(0);
  // The dependencies are the parts of the date, not the Date object, since two Date objects for
  // the same day are never equal by identity. For 5 March 2022 they are 2022, 2 and 5, as getMonth
  // counts from 0. Choosing the same day at another hour leaves them unchanged.
  const lectura = useLectura(() => new ServicioProvider().getHistorialServiciosCompradoPorFecha(dia), [dia.getFullYear(), dia.getMonth(), dia.getDate()]);
  // Redraws without changing the read's dependencies; the cards pick up what the detail screen
  // wrote into the shared Cita objects. It is a new function on each render, so the cards,
  // memoised by observer, see a changed prop and render too. Making it stable would leave their
  // refresh to MobX alone.
  const callbackRefresh = () => setVuelta((v) => v + 1);

  // Unlike an empty day, a failed read offers a retry. The index in the list keys keeps them
  // distinct if an appointment id is repeated or missing.
  let cuerpo;
  if (lectura.estado === 'esperando') cuerpo = <Esperando />;
  else if (lectura.estado === 'fallo') cuerpo = <AvisoError texto="Surgió un error (1)" alReintentar={lectura.reintentar} />;
  else if (lectura.valor.length === 0) cuerpo = <TextoVacio>No hay citas compradas para este día</TextoVacio>;
  else
    cuerpo = (
      <ul className="lista-compras" aria-label="Compras del día">
        {lectura.valor.map((c, i) => (
          <li key={`${String(c.idcita_paseador)}-${i}`}>
            <TarjetaServicioComprado cita={c} callbackRefresh={callbackRefresh} />
          </li>
        ))}
      </ul>
    );

  // The date button sits outside the body, so another day can be chosen while the list is loading,
  // empty or failed. It is 250 wide when the chosen day is today and 220 otherwise.
  return (
    <div className="cuerpo-menu">
      <AppBarDrawer titulo="Mis compras - Servicios" />
      <main className="cuerpo-menu-contenido fondo-servicios historial-compras" aria-label="Mis compras - Servicios">
        {cuerpo}
        <div className="historial-boton-fecha">
          <BotonFecha
            fecha={dia}
            hoy={hoy}
            ancho={mismoDia(dia, hoy) ? 250 : 220}
            alTocar={() => void mostrarAlertaCalendarioCitas({ historial: HistorialCitas.compra, callbackFecha: (d) => setDia(d) })}
          />
        </div>
      </main>
    </div>
  );
});
