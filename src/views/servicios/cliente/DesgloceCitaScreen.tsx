/*
 * Shows one appointment in full and lets its worker finish it. The isTrabajador flag of the record
 * picks the role, which changes the person's title, the amount, the actions and the support
 * message. The package and the pets are read separately, so either can wait or fail while the rest
 * of the page is usable. Finishing goes from the button to a dialog and then to the provider; on
 * success the Cita is marked in place, which also opens the rating block from
 * CalificarServicioScreen.
 */
import { IonIcon } from '../../../ionic/IonIcon';
import { callOutline, locationOutline, pawOutline, person, star, timeOutline, warningOutline, briefcaseOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { Cita } from '../../../entities/Cita';
import { Esperando, TextoVacio } from '../../../generico/Estados';
import { mostrarMensajeError, mostrarMensajeExito } from '../../../generico/Functions';
import { ImagenIndividuoScreen } from '../../../generico/ImagenIndividuoScreen';
import { navegador } from '../../../generico/navegacion/Navegador';
import { mostrarDialogo } from '../../../generico/overlay/overlay';
import { perezosa } from '../../../generico/perezosa';
import { useLectura } from '../../../generico/useLectura';
import { plataforma } from '../../../platform';
import { ServicioProvider } from '../../../providers/ServicioProvider';
import { reconstruirHorario, reconstruirMes, reconstruirTextoDinero } from '../../../utils/FormatoStrings';
import { config } from '../../../config';
import { AppBarSencillo } from '../../appbars/AppBarSencillo';
import { TarjetaPaquete } from '../trabajador/componentes';
import { CalificarServicioScreen } from './CalificarServicioScreen';
import { comoNumero } from './HistorialServiciosComprados';
import { FOTO_MASCOTA_VACIA, FOTO_VACIA, urlFoto } from './TarjetaPaseador';
import './cliente.css';

/**
 * Loaded on demand, so the report screen's module is not part of this one's static imports.
 */
const ReportarrServicioScreen = perezosa(() => import('./ReportarrServicioScreen'), 'ReportarrServicioScreen');

/** The support line's click-to-chat link with a prefilled text. */
export function enlaceSoporteCita(texto: string, base = config().clickToChatUrl, telefono = config().telefonoSoporte): string {
  // Removes everything but digits first and the leading zeros second. The order matters: "+00
  // 12-34" becomes "001234" and then "1234", while stripping zeros first would stop at the plus
  // sign.
  const numero = telefono.replace(/\D/g, '').replace(/^0+/, '');
  // The number is joined directly to base, so base has to end with whatever separator the link
  // needs. URLSearchParams encodes the text: "Hola, necesita" becomes "text=Hola%2C+necesita".
  return `${base}${numero}?${new URLSearchParams({ text: texto }).toString()}`;
}

/** "9:30 a.m. el 5/marzo/2022". */
export const lineaFechaCita = (c: Cita) =>
  `${reconstruirHorario(c.idcatalogo_horario_disponible)} el ${c.fecha_disponible.getDate()}/${reconstruirMes(c.fecha_disponible.getMonth() + 1)}/${c.fecha_disponible.getFullYear()}`;

/** "¿Deseas finalizar esta cita?" with its warning; "Si" runs the finish without waiting for it. */
export function AlertaFinalizarCita({ ancho, callbackFinalizar, cerrar }: { ancho: number | string; callbackFinalizar: () => void; cerrar: () => void }) {
  return (
    <div className="alerta-finalizar" style={{ width: ancho }}>
      <h2>¿Deseas finalizar esta cita?</h2>
      <p>Si usted finaliza antes de que inicie la cita o finaliza sin haber realizado el servicio, será dado de baja permanentemente.</p>
      <div className="alerta-finalizar-botones">
        <button
          type="button"
          className="boton-azul"
          onClick={() => {
            // Starts the finish and closes the dialog at once. The result is reported later by
            // messages from the screen beneath, not in this dialog.
            callbackFinalizar();
            cerrar();
          }}
        >
          Si
        </button>
        <button type="button" className="boton-rojo" onClick={cerrar}>
          No
        </button>
      </div>
    </div>
  );
}

/**
 * A white card with an icon badge. The title serves both as the visible heading and as the
 * section's accessible name, so changing it changes both.
 */
function Tarjeta({ icono, titulo, children }: { icono: string; titulo: string; children: React.ReactNode }) {
  return (
    <section className="tarjeta-blanca" aria-label={titulo}>
      <h2 className="cabecera-tarjeta">
        <span className="circulo-azul" aria-hidden="true">
          <IonIcon icon={icono} />
        </span>
        {titulo}
      </h2>
      {children}
    </section>
  );
}

/** One appointment, for its client or its worker as the record says. */
export const DesgloceCitaScreen = observer(function DesgloceCitaScreen({ cita, callbackRefresh }: { cita: Cita; callbackRefresh?: () => void }) {
  // Raised after cita is changed in place, to draw the page again; its value is not used.
  const [, setVuelta] = useState(0);
  const [finalizando, setFinalizando] = useState(false);
  const trabajador = cita.isTrabajador;
  // An id that arrives as text, such as "12", becomes 12, and one that cannot be read becomes
  // null.
  const idPaquete = comoNumero(cita.paquete_id);
  // A hook cannot be skipped, so without a package id the read still runs, with 0. A result that
  // has no id is shown below as a package that could not be loaded.
  const paquete = useLectura(() => new ServicioProvider().getPaquetePorId(idPaquete ?? 0), [idPaquete]);
  const mascotas = useLectura(() => new ServicioProvider().getMascotasCita(cita.idcita_paseador), [cita.idcita_paseador]);
  const foto = urlFoto(cita.foto_perfil);
  // Despite its name, porcentaje_paseador is used here as an amount of money, not as a rate to
  // apply to the total.
  const ganancia = trabajador ? comoNumero(cita.porcentaje_paseador) : null;
  // With porcentaje_paseador "8000" and total_pagado 10000, the worker sees 8000 and the client
  // 10000. If the worker's figure is not a number the total is used, and if neither is, 0. The ??
  // operator keeps a genuine 0 instead of moving on to the next value.
  const monto = ganancia ?? comoNumero(cita.total_pagado) ?? 0;

  // Runs after the dialog's "Si". The finalizando flag covers the request and the messages that
  // follow, and keeps the finish button disabled meanwhile.
  const setFinalizacionCita = async () => {
    setFinalizando(true);
    try {
      const ok = await new ServicioProvider().setFinalizacionCita(Number(cita.idcita_paseador));
      // On refusal the appointment stays unfinished, so the button returns and the worker can try
      // again.
      if (!ok) {
        await mostrarMensajeError('Surgió un error (1). Intente mas tarde.');
        return;
      }
      await mostrarMensajeExito('La cita ha finalizado');
      callbackRefresh?.();
      // Changes the same object the caller passed in. The page then shows "Finalizada" in place of
      // the button, and the comment card moves from its notice to the rating block, with no new
      // read of the appointment.
      cita.cita_terminada = true;
      setVuelta((v) => v + 1);
    } finally {
      // Also reached after the early return and after a thrown error, so the button does not stay
      // locked.
      setFinalizando(false);
    }
  };

  // A tap outside is set not to close the dialog, so the worker has to answer "Si" or "No". The
  // finish is passed with void because the dialog does not wait for it.
  const abrirFinalizar = () =>
    void mostrarDialogo((cerrar) => <AlertaFinalizarCita ancho="min(90vw, 360px)" callbackFinalizar={() => void setFinalizacionCita()} cerrar={() => cerrar()} />, {
      escala: true,
      cerrarAlTocarFuera: false,
      etiqueta: '¿Deseas finalizar esta cita?',
    });

  // A rejected attempt to open the link is swallowed, so the user sees no message and no unhandled
  // rejection is raised.
  const soporte = (texto: string) => void plataforma.dispositivo.abrirUrl(enlaceSoporteCita(texto)).catch(() => undefined);

  return (
    <div className="pagina-barra">
      <AppBarSencillo titulo="Info. de la cita" />
      <main className="pagina-barra-contenido fondo-servicios desgloce" aria-label="Info. de la cita">
        {trabajador && (
          <section className="tarjeta-blanca" aria-label="Finalizar">
            {cita.cita_terminada ? (
              <button type="button" className="boton-verde" aria-disabled>
                Finalizada
              </button>
            ) : (
              <button type="button" className="boton-rojo boton-ancho" disabled={finalizando} onClick={abrirFinalizar}>
                ¿Finalizar?
              </button>
            )}
          </section>
        )}
        <Tarjeta icono={person} titulo={trabajador ? 'Cliente:' : 'Trabajador:'}>
          <div className="desgloce-persona">
            <button type="button" className="foto-circular" aria-label="Ver foto" onClick={() => void navegador.push(<ImagenIndividuoScreen urlFoto={foto} esMascota={false} />)}>
              <img src={foto ?? FOTO_VACIA} alt="" onError={(e) => (e.currentTarget.src = FOTO_VACIA)} />
            </button>
            <strong>{`${String(cita.nombre ?? '')} ${String(cita.apellido ?? '')}`}</strong>
            {!trabajador && <span>{String(cita.telefono ?? '')}</span>}
          </div>
        </Tarjeta>
        <Tarjeta icono={briefcaseOutline} titulo="Paquete">
          {paquete.estado === 'esperando' ? (
            <Esperando />
          ) : paquete.estado === 'fallo' || paquete.valor.id == null ? (
            <TextoVacio>No se pudo cargar el paquete</TextoVacio>
          ) : (
            <TarjetaPaquete paquete={paquete.valor} borrado={false} comprar elevation={0} />
          )}
        </Tarjeta>
        <Tarjeta icono={timeOutline} titulo="Fecha y horario">
          <p className="reserva-horario">{lineaFechaCita(cita)}</p>
        </Tarjeta>
        <Tarjeta icono={pawOutline} titulo="Mascotas">
          {mascotas.estado === 'esperando' ? (
            <Esperando />
          ) : mascotas.estado === 'fallo' || mascotas.valor.length === 0 ? (
            <TextoVacio>No hay mascotas</TextoVacio>
          ) : (
            <ul className="mascotas-cita">
              {mascotas.valor.map((m) => {
                // Without a URL the thumbnail uses the placeholder picture, and a picture that
                // fails to load is replaced by it too. The full-size view is given the URL itself,
                // not the placeholder.
                const f = urlFoto(m.mascotaFoto);
                return (
                  <li key={String(m.idMascota)}>
                    <button type="button" className="foto-circular" aria-label={`Ver foto de ${String(m.mascotaNombre ?? '')}`} onClick={() => void navegador.push(<ImagenIndividuoScreen urlFoto={f} esMascota />)}>
                      <img src={f ?? FOTO_MASCOTA_VACIA} alt="" onError={(e) => (e.currentTarget.src = FOTO_MASCOTA_VACIA)} />
                    </button>
                    <span>{String(m.mascotaNombre ?? '')}</span>
                  </li>
                );
              })}
            </ul>
          )}
        </Tarjeta>
        <Tarjeta icono={locationOutline} titulo="Dirección">
          <p className="desgloce-direccion">{String(cita.direccion_pickup ?? '')}</p>
          <hr className="divisor-azul" />
          <div className="desgloce-monto">
            <span>{trabajador ? 'Ganancia' : 'Total:'}</span>
            <span>{reconstruirTextoDinero(monto)}</span>
          </div>
        </Tarjeta>
        <Tarjeta icono={star} titulo="Comentario">
          {cita.cita_terminada ? <CalificarServicioScreen cita={cita} callbackRefresh={callbackRefresh} /> : <p className="texto-gris-italica">La cita no se puede calificar hasta que finalice</p>}
        </Tarjeta>
        <section className="tarjeta-blanca desgloce-acciones" aria-label="Acciones">
          {!trabajador && (
            <button type="button" className="boton-rojo" onClick={() => void navegador.push(<ReportarrServicioScreen cita={cita} />)}>
              <IonIcon icon={warningOutline} aria-hidden="true" /> Reportar
            </button>
          )}
          <button type="button" className="boton-azul" onClick={() => soporte(trabajador ? 'Hola, necesita asistencia con un servicio.' : 'Hola, necesita asistencia con una cita.')}>
            <IonIcon icon={callOutline} aria-hidden="true" /> Soporte
          </button>
        </section>
      </main>
    </div>
  );
});
