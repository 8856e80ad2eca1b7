// The worker side's pieces that the client side embeds.
export { TarjetaPaquete, TarjetaServicioDelPaquete, AlertaBorrarElemento, mostrarAlertaBorrarElemento, textoMaximo, duracionEnPalabras, type PropsTarjetaPaquete } from './TarjetaPaquete';
export {
  SeleccionDiaCalendario,
  AlertaCalendarioCitas,
  mostrarAlertaCalendarioCitas,
  eventosDeCitas,
  citasDelDia,
  type PropsSeleccionDiaCalendario,
  type PropsAlertaCalendarioCitas,
} from './CalendarioCitas';
export { AlertaCalendario, SeleccionDiaCalendarioGenerico, mostrarAlertaCalendario } from './AlertaCalendario';
export { CalendarioMes, type PropsCalendarioMes } from './CalendarioMes';
export { BotonFecha, MarcoCalendario, abrirDialogoCalendario } from './MarcoCalendario';
export { CheckBoxGenericoTrabajoCasa } from './CheckBoxGenericoTrabajoCasa';
export { EstatusTrabajador, HistorialCitas, Event, TITULO_EVENTO, type MapaEventos } from './tipos';
export { ahoraSantiago, hoySantiago, mismoDia, claveDia, textoFechaBoton, textoDiaBarras, diaDeTexto } from './fechas';
export { useHoy } from './useHoy';
