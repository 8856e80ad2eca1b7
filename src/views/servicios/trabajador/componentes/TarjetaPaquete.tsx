/*
 * Draws a package as a card that, depending on its props, can be deleted or chosen. Two reads
 * start with the card, and their answers are written into the package record itself wherever its
 * list is still empty, so whoever else holds that record sees them too. Deletion runs from the
 * badge through a confirmation dialog to the provider call, and ends in `refresh`. Choosing hands
 * the record to the callback and closes the screen, and does nothing until there are prices to
 * hand over.
 */
import { IonIcon } from '../../../../ionic/IonIcon';
import { IonSpinner } from '../../../../ionic/IonSpinner';
import { helpCircleOutline, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ESPECIE_PERRO, type Paquete } from '../../../../entities/Paquete';
import type { ServicioDelPaquete } from '../../../../entities/ServicioDelPaquete';
import type { TrabajadorUsuario } from '../../../../entities/TrabajadorUsuario';
import { conCarga } from '../../../../generico/conCarga';
import { mostrarMensajeError, mostrarMensajeExito } from '../../../../generico/Functions';
import { navegador } from '../../../../generico/navegacion/Navegador';
import { mostrarDialogo } from '../../../../generico/overlay/overlay';
import { useLectura } from '../../../../generico/useLectura';
import { ServicioProvider } from '../../../../providers/ServicioProvider';
import { recostruirDuracionTiempo } from '../../../../utils/FormatoStrings';
import fondo from '../../../../assets/images/fondoonboarding.png';
import './componentes.css';

/** "01:30:00" in words; an unreadable time shows as it came. */
export function duracionEnPalabras(t: unknown): string {
  // A time that is not text, null included, gives an empty string, so the chip just shows no time.
  if (typeof t !== 'string') return '';
  try {
    // "01:30:00" becomes "01 hr 30 mins". The parser may throw on other texts, and without the
    // catch one odd time would break the render of the whole card.
    return recostruirDuracionTiempo(t);
  } catch {
    return t;
  }
}

/** The chip of one service of a package; a tap tells its time and description. */
export function TarjetaServicioDelPaquete({ servicio }: { servicio: ServicioDelPaquete }) {
  // The fallback comes before `String`, which would otherwise print a missing name as the word
  // "null" or "undefined".
  const nombre = String(servicio.nombre ?? '');
  const tiempo = duracionEnPalabras(servicio.tiempo_estimado);
  return (
    <button
      type="button"
      className="chip-servicio"
      onClick={() => void mostrarMensajeExito([nombre, tiempo, String(servicio.descripcion_servicio ?? '')].join('\n\n'), { iconoVisible: false })}
    >
      <IonIcon icon={helpCircleOutline} aria-hidden="true" />
      <span className="chip-servicio-nombre">{nombre}</span>
      <span className="chip-servicio-tiempo">{tiempo}</span>
    </button>
  );
}

/** The question before a deletion: "Si" starts the action and closes at once; "No" only closes. */
export function AlertaBorrarElemento({ ancho, accion, cerrar }: { ancho: number | string; accion: () => void; cerrar: () => void }) {
  return (
    <div className="alerta-borrar" style={{ width: ancho, backgroundImage: `linear-gradient(rgba(52, 185, 172, 0.2), rgba(52, 185, 172, 0.2)), url("${fondo}")` }}>
      <div className="alerta-borrar-tarjeta">
        <p className="alerta-borrar-pregunta">¿Deseas borrar este elemento?</p>
        <div className="alerta-borrar-botones">
          <button
            type="button"
            className="boton-azul"
            onClick={() => {
              // The action runs first, so one that throws on the spot leaves the dialog open. An
              // asynchronous one goes on after the dialog has closed and has to report its own
              // outcome.
              accion();
              cerrar();
            }}
          >
            Si
          </button>
          <button type="button" className="boton-blanco" onClick={cerrar}>
            No
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The promise belongs to the dialog and not to the action, so it tells nothing about whether a
 * deletion worked or has ended. A tap outside or the back button dismisses the question without
 * running the action.
 */
export function mostrarAlertaBorrarElemento(accion: () => void): Promise<void> {
  return mostrarDialogo((cerrar) => <AlertaBorrarElemento ancho="min(calc(100vw - 48px), 420px)" accion={accion} cerrar={() => cerrar()} />, {
    transparente: true,
    escala: true,
    cerrarAlTocarFuera: true,
    cerrarConAtras: true,
    etiqueta: '¿Deseas borrar este elemento?',
  });
}

export interface PropsTarjetaPaquete {
  paquete: Paquete;
  /** The package's owner; only the deletion uses it. */
  trabajador?: TrabajadorUsuario | null;
  /** Shows the delete badge (the worker's own tab). */
  borrado?: boolean;
  /** Called when a client chooses the card. */
  callbackPaquete?: (p: Paquete) => void;
  /** The card is offered for choosing: a tap chooses it and closes the screen. */
  comprar?: boolean;
  /** Shadow depth. */
  elevation?: number;
  /** Called after a successful deletion. */
  refresh?: () => void;
  /** A choosing card that must not be chosen again (the booking summary). */
  seleccionarOtroPaquete?: boolean;
}

/** "Máximo 3 perros", or "Máximo 1 perro" for one. */
export function textoMaximo(maximo: number, especie: string): string {
  // The plural is a bare "s" added to the lower-cased name, which suits species ending in a vowel
  // such as "Perro" or "Gato".
  return `Máximo ${maximo} ${especie.toLowerCase()}${maximo > 1 ? 's' : ''}`;
}

/** The package card: name, maximum, prices, discount, services and duration. */
export const TarjetaPaquete = observer(function TarjetaPaquete({
  paquete,
  trabajador,
  borrado = true,
  callbackPaquete,
  comprar = false,
  elevation = 3,
  refresh,
  seleccionarOtroPaquete = false,
}: PropsTarjetaPaquete) {
  // The cast checks nothing at run time; the id goes as it is into both reads, which also list it
  // as their dependency.
  const id = paquete.id as number;
  // Both reads start with the card; their answers serve only while the record's list is empty.
  const servicios = useLectura(() => new ServicioProvider().getServicioDelPaquete(id), [id]);
  const precios = useLectura(() => new ServicioProvider().getPaquetePrecioTamanos(id), [id]);
  const [, redibujar] = useState(0);

  // Lists that came with the package win over the answer, hence the length check. The record is
  // changed in place, which is no React state change, so the counter asks for the new render.
  useEffect(() => {
    if (servicios.estado === 'listo' && paquete.listaServicioDelPaquete.length === 0) {
      paquete.listaServicioDelPaquete = servicios.valor;
      redibujar((n) => n + 1);
    }
  }, [servicios, paquete]);
  // The prices follow the same rule in an effect of their own, so each list shows up as soon as
  // its own read ends, whichever is first.
  useEffect(() => {
    if (precios.estado === 'listo' && paquete.listaPrecioTamano.length === 0) {
      paquete.listaPrecioTamano = precios.valor;
      redibujar((n) => n + 1);
    }
  }, [precios, paquete]);
  useEffect(() => {
    // `== null` catches undefined as well, and a total already set is left alone. The write waits
    // for an effect to keep the render from changing the record; until then the markup falls back
    // to the same text.
    if (paquete.tiempo_total == null) paquete.tiempo_total = '00:00:00';
  }, [paquete]);

  // `Number` lets a species given as numeric text match too. The result picks between one label
  // per dog size and the single "Mascota:" label.
  const esPerro = Number(paquete.especie_mascota) === ESPECIE_PERRO;
  const nombre = String(paquete.nombre ?? '');
  // A maximum that is not a number counts as unknown, which hides both the maximum line and the
  // discount for three or more pets.
  const maximo = typeof paquete.maximo_mascota === 'number' ? paquete.maximo_mascota : null;
  // Null means the prices are still awaited and shows the spinner, while an empty list means there
  // are none to show. The record's own list is used even while the read is running, and a read
  // that ended without a value counts as empty.
  const listaPrecios = paquete.listaPrecioTamano.length > 0 ? paquete.listaPrecioTamano : precios.estado === 'esperando' ? null : (precios.valor ?? []);
  const listaServicios = paquete.listaServicioDelPaquete.length > 0 ? paquete.listaServicioDelPaquete : servicios.estado === 'esperando' ? null : (servicios.valor ?? []);
  // Without a callback the card cannot be chosen, even with `comprar`. Having that check in here
  // also lets TypeScript treat the callback as present inside `elegir`.
  const elegible = comprar && !seleccionarOtroPaquete && callbackPaquete != null;

  // Gives true only after an answer that is not null. The delete badge ignores this result, so the
  // user learns the outcome from the messages and the parent from `refresh`.
  const borrarPaquete = async (): Promise<boolean> => {
    // The arguments go by position, so swapping two of them would send values under the wrong
    // fields. `trabajador` is optional, and without it its two values go as undefined.
    const nuevo = await conCarga(
      () =>
        new ServicioProvider().setPaquete2(
          paquete.id,
          paquete.descuentpo_multiple,
          paquete.especie_mascota,
          paquete.maximo_mascota,
          0,
          '',
          trabajador?.tipo_servicio,
          trabajador?.id_paseador,
          paquete.nombre,
        ),
      { error: null },
    );
    // A null answer counts as a failure: it ends here, so `refresh` is not called and the parent
    // keeps its list as it was.
    if (nuevo == null) {
      await mostrarMensajeError('Surgió un error (1).');
      return false;
    }
    // The message is awaited first, so the parent refreshes only once that promise has settled.
    await mostrarMensajeExito('Acción exitosa.');
    refresh?.();
    return true;
  };

  const elegir = () => {
    // A package is handed over with its prices, never before they are read.
    if (!elegible || listaPrecios == null) return;
    // The list can still be empty if the effect above has not copied the answer yet, or if the
    // read brought no prices. Copying it here gives the receiver the same prices the card shows.
    if (paquete.listaPrecioTamano.length === 0) paquete.listaPrecioTamano = listaPrecios;
    // The receiver gets the package before the screen starts to close.
    callbackPaquete(paquete);
    void navegador.pop();
  };

  return (
    <article className="tarjeta-paquete" style={{ boxShadow: elevation > 0 ? `0 ${elevation / 2}px ${elevation * 2}px rgba(0, 0, 0, 0.25)` : 'none' }} aria-label={`Paquete ${nombre}`}>
      {borrado && (
        <button type="button" className="boton-circular tarjeta-paquete-borrar" aria-label={`Borrar paquete ${nombre}`} onClick={() => void mostrarAlertaBorrarElemento(() => void borrarPaquete())}>
          <IonIcon icon={trashOutline} aria-hidden="true" />
        </button>
      )}
      {/* The whole card takes a tap; its name is the button keyboards and readers use, as the service chips inside are buttons too. */}
      <div className={elegible ? 'tarjeta-paquete-cuerpo tarjeta-paquete-elegible' : 'tarjeta-paquete-cuerpo'} onClick={elegir}>
        <h3 className="tarjeta-paquete-nombre">
          {elegible ? (
            <button
              type="button"
              className="tarjeta-paquete-nombre-boton"
              onClick={(e) => {
                // Without this the click would go on to the card's body, which also calls
                // `elegir`: the callback would run twice and two screens would be popped.
                e.stopPropagation();
                elegir();
              }}
            >
              {nombre}
            </button>
          ) : (
            nombre
          )}
        </h3>
        {maximo != null && <p className="tarjeta-paquete-maximo">{textoMaximo(maximo, String(paquete.nombre_especie ?? ''))}</p>}
        <p className="tarjeta-paquete-seccion">{esPerro ? 'Costos por tamaño de perro' : 'Costo por mascota'}</p>
        {listaPrecios == null ? (
          <IonSpinner name="circular" aria-label="Cargando precios" />
        ) : (
          <dl className="tarjeta-paquete-precios">
            {[...listaPrecios].reverse().map((p, i) => (
              <div key={i} className="tarjeta-paquete-precio">
                <dt>{esPerro ? `${String(p.sizeNombre ?? '')}:` : 'Mascota:'}</dt>
                <dd>{`$ ${String(p.precio ?? '')}`}</dd>
              </div>
            ))}
          </dl>
        )}
        {paquete.descuentpo_multiple === 1 && (
          <>
            <p className="tarjeta-paquete-seccion">Descuentos</p>
            <p className="tarjeta-paquete-descuentos">
              <span>2 mascotas (5%)</span>
              {maximo != null && maximo > 2 && <span>+3 mascotas (7%)</span>}
            </p>
          </>
        )}
        <p className="tarjeta-paquete-seccion">Servicios</p>
        {listaServicios == null ? (
          <IonSpinner name="circular" aria-label="Cargando servicios" />
        ) : (
          <div className="tarjeta-paquete-servicios" onClick={(e) => e.stopPropagation()}>
            {listaServicios.map((s, i) => (
              <TarjetaServicioDelPaquete key={i} servicio={s} />
            ))}
          </div>
        )}
        <p className="tarjeta-paquete-duracion">
          Duración: <strong>{String(paquete.tiempo_total ?? '00:00:00')}</strong>
        </p>
      </div>
    </article>
  );
});
