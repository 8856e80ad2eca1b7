/*
 * Takes a booking from package to payment on one screen. The package, slot and pet screens are
 * pushed on the navigator with callbacks that write into this component's state, while the address
 * sits in a shared ConfirmacionPago object. Sections unlock in order: package, slot, address,
 * pets. Amounts are worked out again on each render from the chosen pets, the package discount and
 * the promotion, so no total is stored. Payment sends the whole set to reservarServicio, whose
 * estado decides whether the screen closes, stays, or remembers an appointment for the next try.
 */
import { IonIcon } from '../../../ionic/IonIcon';
import { briefcaseOutline, helpCircleOutline, locationOutline, pawOutline, pricetagOutline, timerOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import type { Comuna } from '../../../entities/Comuna';
import type { Paquete } from '../../../entities/Paquete';
import type { Promocion } from '../../../entities/Promocion';
import type { Trabajador } from '../../../entities/Trabajador';
import { conCarga } from '../../../generico/conCarga';
import { mostrarMensajeError, mostrarMensajeExito } from '../../../generico/Functions';
import { navegador } from '../../../generico/navegacion/Navegador';
import { mostrarSnackBarRojo } from '../../../generico/overlay/overlay';
import { perezosa } from '../../../generico/perezosa';
import { EcommercePromocionProvider } from '../../../providers/EcommercePromocionProvider';
import { MENSAJE_HORARIO_NO_DISPONIBLE, MENSAJE_SERVICIO_AGENDADO, reservarServicio, textoDireccionReserva } from '../../../providers/ReservaServicio';
import { reconstruirHorario } from '../../../utils/FormatoStrings';
import { AppBarSencillo } from '../../appbars/AppBarSencillo';
import { ConfirmacionPago } from '../../direcciones/ConfirmacionPago';
import { TarjetaPaquete } from '../trabajador/componentes';
import { DireccionServicioScreen, CabeceraSeccion } from './DireccionServicioScreen';
import { calcularMontos, montoCupon } from './montos';
import { DatosTrabajador, FOTO_MASCOTA_VACIA, trabajadorUsuarioDe, urlFoto } from './TarjetaPaseador';
import type { FechaHorario, MascotaElegida } from './tipos';
import './cliente.css';

/**
 * The second argument repeats the name of the module's export, so the two must be renamed
 * together.
 */
const SeleccionPaqueteCitaScreen = perezosa(() => import('./SeleccionPaqueteCitaScreen'), 'SeleccionPaqueteCitaScreen');
const SeleccionHorarioScreen = perezosa(() => import('./SeleccionHorarioScreen'), 'SeleccionHorarioScreen');
const CitaSeleccionMascotasScreen = perezosa(() => import('./CitaSeleccionMascotasScreen'), 'CitaSeleccionMascotasScreen');

export const MENSAJE_ERROR_RESERVA = 'Ocurrió un error. Intente mas tarde';
export const MENSAJE_SIN_PRECIO = 'Una de las mascotas elegidas no tiene precio en este paquete. Elija otra mascota u otro paquete.';

/** One chosen pet: photo, name and its price. */
function TarjetaMascotaElegida({ elegida }: { elegida: MascotaElegida }) {
  const m = elegida.mascota;
  // urlFoto gives null for an address it cannot use, and the placeholder then takes its place. The
  // image's onError covers the other case, an accepted address that fails to load.
  const foto = urlFoto(m.mascotaFoto);
  // The size is written for species 1 alone: size "Grande" at 8000 gives "Grande: $ 8000", while
  // another species at the same price gives "$ 8000". A null price leaves the text empty, but a
  // price of 0 is still shown.
  const precio = elegida.precioPaquete == null ? '' : Number(m.mascotaEspecie_id) === 1 ? `${String(m.sizeNombre ?? '')}: $ ${elegida.precioPaquete}` : `$ ${elegida.precioPaquete}`;
  return (
    <li className="fila-mascota-reserva">
      <img className="foto-circular-chica" src={foto ?? FOTO_MASCOTA_VACIA} alt="" onError={(e) => (e.currentTarget.src = FOTO_MASCOTA_VACIA)} />
      <span className="fila-mascota-nombre">{String(m.mascotaNombre ?? '')}</span>
      <span>{precio}</span>
    </li>
  );
}

/** The booking: package, day and slot, address and pets, then the code and "Pagar". */
export const PagoConfirmacionCitaScreen = observer(function PagoConfirmacionCitaScreen({ trabajador, comunasTrabajador }: { trabajador: Trabajador; comunasTrabajador: readonly Comuna[] }) {
  const [paquete, setPaquete] = useState<Paquete | null>(null);
  // Filled by the slot screen and set back to null when the server says the slot is taken.
  const [fechaHorario, setFechaHorario] = useState<FechaHorario | null>(null);
  // The initialiser function makes a single object for the life of the screen. The address section
  // receives this same object and the chosen address is read back from it, so building one on each
  // render would lose the choice.
  const [confirmacionPago] = useState(() => new ConfirmacionPago());
  const [mascotas, setMascotas] = useState<MascotaElegida[]>([]);
  const [promocion, setPromocion] = useState<Promocion | null>(null);
  const [codigo, setCodigo] = useState('');
  const [pagando, setPagando] = useState(false);
  // Raising this unread number forces a render, which reads the address again from
  // confirmacionPago, an object held outside React's own state changes.
  const [, setVuelta] = useState(0);
  const redibujar = () => setVuelta((v) => v + 1);
  // Number of the latest code request. It is a ref so that code resuming after an await sees the
  // current number and not the one its render captured.
  const consultaCodigo = useRef(0);
  // The appointment a failed try left created, with the choices it was made for.
  const pendiente = useRef<{ idCita: number; firma: string } | null>(null);

  // Before a package is chosen the discount argument is undefined and the price list is empty.
  // Null prices are passed on as they are, since pagar is what refuses them.
  const montos = calcularMontos(
    mascotas.map((m) => m.precioPaquete),
    paquete?.descuentpo_multiple,
  );
  // The coupon is worked out on the amount left after the package discount, not on the subtotal.
  // With 18000 left and a coupon of 3000, the total shown and sent is 15000.
  const cupon = promocion ? montoCupon(promocion, montos.totalDescuento) : 0;
  const total = montos.totalDescuento - cupon;
  const direccion = confirmacionPago.direccionSeleccionada;

  const trabajadorUsuario = trabajadorUsuarioDe(trabajador);

  // Pets carry the price they have in the package they were chosen for, so a new package empties
  // the list and they must be picked again.
  const callbackPaquete = (p: Paquete) => {
    setPaquete(p);
    setMascotas([]);
  };
  // A new pet list changes the amount a coupon applies to, so the registered promotion is dropped
  // and the code must be registered again.
  const callbackMascotas = (lista: MascotaElegida[]) => {
    setMascotas(lista);
    // Makes any code request still in flight stale. Without it, a late answer could put back the
    // promotion cleared on the next line.
    consultaCodigo.current++;
    setPromocion(null);
  };

  const registrarCodigo = async () => {
    // The number is taken before the await. If two requests overlap, the first holds 1 while the
    // counter reads 2, so its answer is discarded whichever arrives first.
    const n = ++consultaCodigo.current;
    setPromocion(null);
    const promociones = await new EcommercePromocionProvider().obtenerPromocionesPorCodigo(codigo);
    // Only the answer to the latest request counts.
    if (n !== consultaCodigo.current) return;
    if (promociones.length === 0) {
      mostrarSnackBarRojo('Código de descuento inválido');
      return;
    }
    // When several promotions share the code, the first in the answer is used.
    setPromocion(promociones[0]);
  };

  const pagar = async () => {
    // Leaves without a message when a choice is missing or a payment is under way. The checks also
    // narrow the types, so the code below can use package, slot and address without null tests.
    if (pagando || !paquete || !fechaHorario || !direccion || mascotas.length === 0) return;
    // One unpriced pet stops the payment before any request goes out. The loose comparison catches
    // undefined as well as null, and lets a price of 0 through.
    if (mascotas.some((m) => m.precioPaquete == null)) {
      await mostrarMensajeError(MENSAJE_SIN_PRECIO);
      return;
    }
    // Text that identifies this exact set of choices. If a try with pets 7 and 9 and a total of
    // 15000 fails at payment, an unchanged retry builds the same text and reuses the appointment.
    // Removing pet 9, or listing the pets in another order, changes the text. Anything that makes
    // an appointment different must be part of this array.
    const firma = JSON.stringify([paquete.id, fechaHorario.idDetalle, direccion.comunaId, textoDireccionReserva(direccion), mascotas.map((m) => m.mascota.idMascota), total]);
    // Null tells reservarServicio that there is no earlier appointment to go on with for these
    // choices.
    const previa = pendiente.current?.firma === firma ? pendiente.current.idCita : null;
    setPagando(true);
    try {
      const r = await conCarga(
        () =>
          reservarServicio({
            comunaId: direccion.comunaId,
            idTrabajador: trabajador.idpaseador_entrenador,
            idHorario: fechaHorario.idDetalle,
            mascotas: mascotas.map((m) => ({ id: m.mascota.idMascota, precio: m.precioPaquete })),
            direccion: textoDireccionReserva(direccion),
            idPaquete: paquete.id,
            total,
            idPromocion: promocion?.id ?? 0,
            idCita: previa,
          }),
        { error: null },
      );
      // A null result is handled like a failed reservation. The pending record is left untouched,
      // so an appointment kept from an earlier try can still be matched by its signature.
      if (r == null || r.estado === 'falloReserva') {
        await mostrarMensajeError(MENSAJE_ERROR_RESERVA);
      } else if (r.estado === 'noDisponible') {
        await mostrarMensajeError(MENSAJE_HORARIO_NO_DISPONIBLE);
        // Clearing the slot locks the address and pet sections again until another one is chosen.
        // The pets and the address themselves stay in state.
        setFechaHorario(null);
      } else if (r.estado === 'falloMascotas' || r.estado === 'falloPago') {
        // These two outcomes carry the id of an appointment that already exists. Storing it with
        // its signature lets the next press of the button continue that appointment instead of
        // asking for a second one.
        pendiente.current = { idCita: r.idCita, firma };
        await mostrarMensajeError(MENSAJE_ERROR_RESERVA);
      } else if (r.estado === 'agendado') {
        // The appointment is settled, so its id must not be offered to a later booking.
        pendiente.current = null;
        mostrarSnackBarRojo(MENSAJE_SERVICIO_AGENDADO);
      } else {
        pendiente.current = null;
        // Any estado not named above ends here and closes the screen, so a new outcome in
        // reservarServicio needs its own branch if it should behave otherwise.
        void navegador.pop();
      }
    } finally {
      // Runs after each outcome, thrown errors included, so the pay button does not stay disabled.
      setPagando(false);
    }
  };

  // Each flag includes the one before it, so losing an early choice locks everything after it.
  // With a package but no slot, the slot section is open while address and pets are inert.
  const activoHorario = paquete != null;
  const activoDireccion = activoHorario && fechaHorario != null;
  const activoMascotas = activoDireccion && direccion != null;

  return (
    <div className="pagina-barra">
      <AppBarSencillo titulo="Confirmación de la cita" />
      <main className="pagina-barra-contenido fondo-servicios reserva" aria-label="Confirmación de la cita">
        <section className="tarjeta-blanca" aria-label="Trabajador">
          <DatosTrabajador trabajador={trabajador} />
          <h2 className="reserva-subtitulo">Presta servicio en:</h2>
          {comunasTrabajador.map((c) => (
            <p key={String(c.idcatalogo_comuna_codigo)} className="reserva-comuna">
              {String(c.comuna_nombre ?? '')}
            </p>
          ))}
        </section>

        <section className="tarjeta-blanca" aria-label="Paquete">
          <CabeceraSeccion
            icono={briefcaseOutline}
            titulo="Paquete"
            lleno={paquete != null}
            alAbrir={() => void navegador.push(<SeleccionPaqueteCitaScreen trabajador={trabajador} callbackPaquete={callbackPaquete} />)}
          />
          {paquete && (
            <TarjetaPaquete key={String(paquete.id)} paquete={paquete} trabajador={trabajadorUsuario} callbackPaquete={callbackPaquete} borrado={false} comprar seleccionarOtroPaquete elevation={0} />
          )}
        </section>

        <section className={activoHorario ? 'tarjeta-blanca' : 'tarjeta-blanca seccion-inactiva'} aria-label="Horario" aria-disabled={!activoHorario} inert={!activoHorario}>
          <CabeceraSeccion
            icono={timerOutline}
            titulo="Horario"
            lleno={fechaHorario != null}
            alAbrir={() => paquete && void navegador.push(<SeleccionHorarioScreen trabajador={trabajador} paquete={paquete} callbackFechaHorario={setFechaHorario} />)}
          />
          {fechaHorario && <p className="reserva-horario">{`${reconstruirHorario(Number(fechaHorario.idHorario))} el ${fechaHorario.fecha}`}</p>}
        </section>

        {activoDireccion ? (
          <DireccionServicioScreen comunasTrabajador={comunasTrabajador} callbackRefresh={redibujar} confirmacionPago={confirmacionPago} />
        ) : (
          <section className="tarjeta-blanca seccion-inactiva" aria-label="Dirección" aria-disabled inert>
            <CabeceraSeccion icono={locationOutline} titulo="Dirección" lleno={false} alAbrir={() => undefined} />
          </section>
        )}

        <section className={activoMascotas ? 'tarjeta-blanca' : 'tarjeta-blanca seccion-inactiva'} aria-label="Mascotas" aria-disabled={!activoMascotas} inert={!activoMascotas}>
          <CabeceraSeccion
            icono={pawOutline}
            titulo="Mascotas"
            lleno={mascotas.length > 0}
            alAbrir={() =>
              paquete &&
              void navegador.push(
                <CitaSeleccionMascotasScreen
                  especieMascota={Number(paquete.especie_mascota)}
                  nombreEspecie={String(paquete.nombre_especie ?? '')}
                  maximoMascotas={Number(paquete.maximo_mascota ?? 0)}
                  listaPrecioTamano={paquete.listaPrecioTamano}
                  callbackMascotas={callbackMascotas}
                />,
              )
            }
          />
          {activoMascotas && mascotas.length > 0 && (
            <>
              <ul className="lista-mascotas-reserva" aria-label="Mascotas elegidas">
                {mascotas.map((m) => (
                  <TarjetaMascotaElegida key={String(m.mascota.idMascota)} elegida={m} />
                ))}
              </ul>
              <h2 className="reserva-subtitulo">Código:</h2>
              <div className="campo-codigo">
                <IonIcon icon={pricetagOutline} aria-hidden="true" />
                <label className="campo-codigo-etiqueta">
                  <span>Código promocional</span>
                  <input value={codigo} onChange={(e) => setCodigo(e.target.value)} autoComplete="off" />
                </label>
                <button
                  type="button"
                  className="boton-icono"
                  aria-label="Ayuda del código"
                  onClick={() => void mostrarMensajeExito('Si tienes código de descuento ingresalo aquí', { iconoVisible: false })}
                >
                  <IonIcon icon={helpCircleOutline} aria-hidden="true" />
                </button>
              </div>
              <button type="button" className="boton-azul" onClick={() => void registrarCodigo()}>
                Registrar código
              </button>
              <hr className="divisor" />
              <dl className="reserva-montos">
                {montos.porcentajeDescuento !== 0 && (
                  <>
                    <div>
                      <dt>Subtotal:</dt>
                      <dd>{`$ ${montos.subtotal}`}</dd>
                    </div>
                    <div>
                      <dt>{`Descuento (${montos.porcentajeDescuento}%):`}</dt>
                      <dd>{`$ ${montos.montoDescuento}`}</dd>
                    </div>
                  </>
                )}
                {cupon > 0 && (
                  <div>
                    <dt>Cupón:</dt>
                    <dd className="monto-rojo">{`-$ ${cupon}`}</dd>
                  </div>
                )}
                <div className="reserva-total">
                  <dt>Total:</dt>
                  <dd>{`$ ${total}`}</dd>
                </div>
              </dl>
              <button type="button" className="boton-verde" disabled={pagando} onClick={() => void pagar()}>
                Pagar
              </button>
            </>
          )}
        </section>
      </main>
    </div>
  );
});
