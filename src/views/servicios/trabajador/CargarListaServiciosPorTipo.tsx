/*
 * Lets a worker pick catalogue services for a package while keeping their summed duration under
 * four hours. The page reads the services of the worker's trade and hands them to the list, which
 * holds two states that must change together: the selection and its running total. Each tap adds
 * or takes away one service's time through sumarDuracion, and a null from it leaves both states as
 * they were. Confirming passes the selection to the callback and then closes the page.
 */
import { IonIcon } from '../../../ionic/IonIcon';
import { checkmark } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { ServicioPorTipo } from '../../../entities/ServicioPorTipo';
import type { TrabajadorUsuario } from '../../../entities/TrabajadorUsuario';
import { Esperando } from '../../../generico/Estados';
import { mostrarMensajeError } from '../../../generico/Functions';
import { navegador } from '../../../generico/navegacion/Navegador';
import { useLectura } from '../../../generico/useLectura';
import { ServicioProvider } from '../../../providers/ServicioProvider';
import { AppBarSencillo } from '../../appbars/AppBarSencillo';
import { duracionEnPalabras } from './componentes/TarjetaPaquete';
import './trabajador.css';

export const LIMITE_DURACION = 'La duración no puede sobrepasar las 4 horas';

export type Duracion = [number, number, number];

/**
 * Reads "hh:mm:ss" into numbers; a part that is missing or not numeric becomes 0, so a null time
 * counts as [0, 0, 0] and "01:30" as [1, 30, 0].
 */
function partes(t: unknown): Duracion {
  const [h, m, s] = String(t ?? '').split(':').map((x) => Number.parseInt(x, 10));
  return [Number.isFinite(h) ? h : 0, Number.isFinite(m) ? m : 0, Number.isFinite(s) ? s : 0];
}

/** The total after adding (or taking away) one service; null when it would reach 4 hours. */
export function sumarDuracion([h, m, s]: Duracion, [dh, dm, ds]: Duracion, signo: 1 | -1): Duracion | null {
  // The parts are added one by one first, so they may leave the 0 to 59 range until the loops
  // below carry them back.
  let hh = h + signo * dh;
  let mm = m + signo * dm;
  let ss = s + signo * ds;
  // Seconds borrow before minutes, since a borrow can push the minutes below zero: [1, 0, 0] less
  // [0, 0, 30] goes from 1:0:-30 to 1:-1:30 and ends at 0:59:30.
  while (ss < 0) {
    ss += 60;
    mm -= 1;
  }
  while (mm < 0) {
    mm += 60;
    hh -= 1;
  }
  // Carrying also goes from seconds up: 1:45:00 plus 0:30:00 makes 1:75:00, which becomes 2:15:00.
  while (ss >= 60) {
    ss -= 60;
    mm += 1;
  }
  while (mm >= 60) {
    mm -= 60;
    hh += 1;
  }
  // Only adding is limited. 3:30 plus 0:30 makes exactly 4:00 and is refused, while 3:59:59 still
  // passes.
  if (signo === 1 && hh >= 4) return null;
  return [hh, mm, ss];
}

/** One catalogue service; blue while selected. */
export function TarjetaServicioPorTipo({ servicio, seleccionado, alternar }: { servicio: ServicioPorTipo; seleccionado: boolean; alternar: () => void }) {
  return (
    <button type="button" className={seleccionado ? 'tarjeta-servicio-tipo tarjeta-servicio-tipo-elegida' : 'tarjeta-servicio-tipo'} aria-pressed={seleccionado} onClick={alternar}>
      <span className="tarjeta-servicio-tipo-nombre">{String(servicio.nombre ?? '')}</span>
      <span>Duración: {duracionEnPalabras(servicio.tiempo_estimado)}</span>
      <span className="tarjeta-servicio-tipo-descripcion">Descripción: {String(servicio.descripcion ?? '')}</span>
    </button>
  );
}

/** The catalogue with the running total; the confirm button hands the selection back. */
export const ListaServiciosPorTipo = observer(function ListaServiciosPorTipo({ callback, servicios }: { callback: (s: ServicioPorTipo[]) => void; servicios: readonly ServicioPorTipo[] }) {
  const [seleccion, setSeleccion] = useState<ServicioPorTipo[]>([]);
  const [total, setTotal] = useState<Duracion>([0, 0, 0]);

  const alternar = (s: ServicioPorTipo, estaba: boolean) => {
    const d = partes(s.tiempo_estimado);
    if (estaba) {
      // A service no longer in the selection must not have its time taken off a second time.
      if (!seleccion.some((x) => x.id === s.id)) return;
      // The ! holds because sumarDuracion gives null only when adding.
      setTotal(sumarDuracion(total, d, -1)!);
      setSeleccion(seleccion.filter((x) => x.id !== s.id));
      return;
    }
    const nuevo = sumarDuracion(total, d, 1);
    if (nuevo == null) {
      void mostrarMensajeError(LIMITE_DURACION);
      return;
    }
    setTotal(nuevo);
    setSeleccion([...seleccion, s]);
  };

  return (
    <div className="lista-servicios-tipo">
      <p className="banner-rojo">La duración de los servicios no puede sobrepasar las 4 horas</p>
      <p className="caja-duracion" aria-live="polite">{`Duración: ${total[0]} hr(s) ${total[1]} min(s) ${total[2]} seg(s)`}</p>
      <ul className="servicios-tipo">
        {servicios.map((s) => {
          const elegido = seleccion.some((x) => x.id === s.id);
          return (
            <li key={String(s.id)}>
              <TarjetaServicioPorTipo servicio={s} seleccionado={elegido} alternar={() => alternar(s, elegido)} />
            </li>
          );
        })}
      </ul>
      <button
        type="button"
        className={seleccion.length > 0 ? 'boton-circular boton-flotante boton-confirmar' : 'boton-circular boton-flotante boton-confirmar boton-flotante-gris'}
        aria-label="Confirmar servicios"
        aria-disabled={seleccion.length === 0}
        onClick={() => {
          // aria-disabled only announces the state and does not stop clicks, so the empty
          // selection is turned away here.
          if (seleccion.length === 0) return;
          callback(seleccion);
          void navegador.pop();
        }}
      >
        <IonIcon icon={checkmark} aria-hidden="true" />
      </button>
    </div>
  );
});

/** "Selecciona un servicio": reads the catalogue of the worker's trade. */
export const CargarListaServiciosPorTipo = observer(function CargarListaServiciosPorTipo({ callback, trabajador }: { callback: (s: ServicioPorTipo[]) => void; trabajador: TrabajadorUsuario }) {
  const lectura = useLectura(() => new ServicioProvider().getServicios(trabajador.tipo_servicio as number), [trabajador]);
  return (
    <div className="pagina-barra">
      <AppBarSencillo titulo="Selecciona un servicio" />
      <main className="pagina-barra-contenido fondo-trabajador" aria-label="Selecciona un servicio">
        {lectura.estado === 'esperando' ? <Esperando /> : <ListaServiciosPorTipo callback={callback} servicios={lectura.valor ?? []} />}
      </main>
    </div>
  );
});
