export { UBICACION_SANTIAGO } from '../config/ubicacion';
