import { createElement } from 'react';
import { alertaHeroe } from '../../generico/AlertaExitoGenerico';
import { mostrarDialogo } from '../../generico/overlay/overlay';
import { HeroeProvider, type Punto } from '../../providers/HeroeProvider';
import { actualizarHeroeDocumento, actualizarRadioHeroe, leerRadioHeroe } from '../../providers/provider_heroe';
import { obtenerStore } from '../../store/registro';
import { MuroStore } from '../../store/MuroStore';
import { fijarUsuarioActual, usuarioActual } from '../../store/sesion';
import { ClaveDialogo, Dialogs } from '../../utils/Dialogs';
import { debugPrint } from '../../utils/log';
import { PrefsHelper } from '../../utils/PrefsHelper';
import { TEXTOS } from '../../utils/textos';
import { mensajeExito, mensajeRechazo } from '../perfil/mascotas/mensajes';
import imagenActivo from '../../assets/images/18.png';
import imagenInactivo from '../../assets/images/27.png';

export { imagenActivo, imagenInactivo };

const numero = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** A radius as the confirmation words it: always with a decimal part (5 → "5.0"). */
export const radioDecimal = (r: number) => (Number.isInteger(r) ? r.toFixed(1) : String(r));

/** The hero screen's operations: the stored position and radius, and hero mode. */
export class FunctionsHeroe {
  readonly claveCarga = new ClaveDialogo('heroe');

  /** The stored user's point, when it has both "lat" and "lgn". */
  async getCoordinatesUser(): Promise<Punto | null> {
    try {
      const u = await PrefsHelper.getUser();
      const lat = numero(u.lat);
      const lng = numero(u.lgn);
      return lat != null && lng != null ? { latitude: lat, longitude: lng } : null;
    } catch (e) {
      debugPrint(e);
      return null;
    }
  }

  /** The radius in the user's "usuarios" document (see `leerRadioHeroe`) and the stored point. */
  async getGeographicDataUser(): Promise<{ radio: number | null; coordenadas: Punto | null }> {
    const u = await PrefsHelper.getUser();
    const radio = await leerRadioHeroe(u.idusuario);
    return { radio, coordenadas: await this.getCoordinatesUser() };
  }

  /** Saves the point and radius; true when the back end took them. */
  async setGeographicDatasUser(punto: Punto, radio: number): Promise<boolean> {
    void Dialogs.showLoadingDialog(this.claveCarga);
    let ok: boolean;
    try {
      ok = await new HeroeProvider().ubicacionRadioHeroe(punto, radio);
    } finally {
      Dialogs.cerrar(this.claveCarga);
    }
    if (!ok) {
      await mensajeRechazo(TEXTOS.errorGenerico);
      return false;
    }
    const u = await PrefsHelper.getUser();
    try {
      await actualizarRadioHeroe(u.idusuario, radio);
    } catch (e) {
      debugPrint('radioHeroe', e);
    }
    await mensajeExito(`Recibirá notificaciones a ${radioDecimal(radio)} km(s) de distancia `);
    u.lat = punto.latitude;
    u.lgn = punto.longitude;
    u.radio = radio;
    await PrefsHelper.setUser(u);
    // The wall's copy of the user follows the stored one.
    await obtenerStore(MuroStore).getUsuario();
    return true;
  }

  /** Switches hero mode; true when the back end took it. */
  async activateHero(encendido: boolean, { conPedantic = true }: { conPedantic?: boolean } = {}): Promise<boolean> {
    if (conPedantic) void Dialogs.showLoadingDialog(this.claveCarga);
    try {
      const valor = encendido ? 1 : 0;
      if (!(await new HeroeProvider().activarHeroe(valor))) {
        await mensajeRechazo(TEXTOS.errorGenerico);
        return false;
      }
      const guardado = await PrefsHelper.getUser();
      guardado.heroe = valor;
      const actual = usuarioActual();
      actual.heroe = valor;
      await PrefsHelper.setUser(guardado);
      // Setting the record again tells the views that show it (the drawer's label).
      fijarUsuarioActual(actual);
      await obtenerStore(MuroStore).getUsuario();
      try {
        await actualizarHeroeDocumento(guardado.idusuario, valor);
      } catch (e) {
        debugPrint('heroe', e);
      }
      const texto = encendido ? 'Se activó el modo héroe' : 'Se desactivó el modo héroe';
      await mostrarDialogo<void>((cerrar) => createElement('div', null, alertaHeroe(texto, encendido ? imagenActivo : imagenInactivo, () => cerrar())), {
        etiqueta: texto,
        transparente: true,
        cerrarConAtras: true,
      });
      return true;
    } finally {
      if (conPedantic) Dialogs.cerrar(this.claveCarga);
    }
  }
}
