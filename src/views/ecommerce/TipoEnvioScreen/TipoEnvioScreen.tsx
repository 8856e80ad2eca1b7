/*
 * Works out how an order can reach the chosen address and lets the shopper pick one way.
 * `getEnvio` finds the store, asks for a delivery cost to the comuna and returns options priced in
 * whole pesos. The component reads them through `useLectura`, draws a waiting, empty or filled
 * card, and writes the pick into `confirmacionPago`. A null result draws nothing, while an empty
 * list draws an explanation.
 */
import { IonIcon } from '../../../ionic/IonIcon';
import { IonSpinner } from '../../../ionic/IonSpinner';
import { bus, checkmarkCircle, removeCircle } from 'ionicons/icons';
import { useState } from 'react';
import type { Direccion } from '../../../entities/Direccion';
import { ENVIO_DOMICILIO, ENVIO_TIENDA, TipoEnvio } from '../../../entities/TipoEnvio';
import { useLectura } from '../../../generico/useLectura';
import { EcommerceEnvioProvider } from '../../../providers/EcommerceEnvioProvider';
import { EcommerceFiltrosStore } from '../../../store/EcommerceFiltrosStore';
import { obtenerStore } from '../../../store/registro';
import { debugPrint } from '../../../utils/log';
import type { ConfirmacionPago } from '../../direcciones/ConfirmacionPago';
import { costoEnvioDe, textoPrecio } from '../tienda';
import '../tienda.css';
import './TipoEnvioScreen.css';

/** The options a store offers for an address's comuna; null when the store is not among the loaded ones. */
export async function getEnvio(idProveedor: number, direccion: Direccion): Promise<TipoEnvio[] | null> {
  // The search covers only the stores already loaded, and nothing is requested for an unknown one.
  // Ids are turned into numbers because the comparison is strict.
  const tienda = obtenerStore(EcommerceFiltrosStore).proveedoresProducto?.find((t) => Number(t.id) === idProveedor);
  if (!tienda) return null;
  const provider = new EcommerceEnvioProvider();
  let opcion: TipoEnvio | null = null;
  // Without a comuna no cost is requested and `opcion` stays null; the store alone then decides
  // what `calcularCostoEnvio` offers.
  if (direccion.comunaId != null) {
    try {
      opcion = await provider.obtenerCostoEnviopPaqueteriaExterna(idProveedor, direccion.comunaId);
      // The store's own delivery is asked for only when the external carrier gave nothing. Both
      // calls share the `try`, so an error in the first one skips the second.
      opcion ??= await provider.obtenerCostoEnvioTienda(idProveedor, direccion.comunaId);
    } catch (e) {
      // No delivery option then; pick-up may still be offered.
      debugPrint(e);
      opcion = null;
    }
  }
  // Money enters the order here, once, in whole pesos cut as they are listed: what is listed is what is charged.
  return provider.calcularCostoEnvio(tienda, opcion).map((o) => new TipoEnvio(o.tipo, costoEnvioDe(o.costo), o.mensaje));
}

export function etiquetaEnvio(opcion: TipoEnvio, textoTienda: string): string {
  if (opcion.tipo === ENVIO_TIENDA) return 'Envío a cargo de la tienda';
  if (opcion.tipo === ENVIO_DOMICILIO) return 'Envío a domicilio';
  // Every type other than the two above is worded as pick-up: with the text "Centro" it reads
  // "Recoger en tienda Centro".
  return `Recoger en tienda ${textoTienda}`;
}

interface Props {
  textoTienda: string;
  direccion: Direccion;
  idProveedor: number;
  confirmacionPago: ConfirmacionPago;
  callback: () => void;
}

/** The shipping options for the chosen address; a pick writes the checkout's choice. */
export function TipoEnvioScreen({ textoTienda, direccion, idProveedor, confirmacionPago, callback }: Props) {
  // The comuna, not the address object, is the dependency: another address in the same comuna
  // keeps the options already read.
  const lectura = useLectura(() => getEnvio(idProveedor, direccion), [idProveedor, direccion.comunaId]);
  // Position in the list of options, null before a pick. Position 0 is a valid pick, so test
  // against null and not for truthiness.
  const [elegido, setElegido] = useState<number | null>(null);

  const elegir = (opcion: TipoEnvio, index: number) => {
    setElegido(index);
    // The choice is written before `callback` runs, so the callback can already read it from
    // `confirmacionPago`.
    confirmacionPago.fijar({ tipoEnvioSeleccionado: opcion });
    callback();
  };

  // Shared by the three cards; `hecho` switches both the icon and its spoken label.
  const cabecera = (titulo: string, hecho: boolean) => (
    <div className="cabecera-seccion-tienda">
      <span className="icono-seccion-tienda" aria-hidden="true">
        <IonIcon icon={bus} />
      </span>
      <h2>{titulo}</h2>
      <IonIcon icon={hecho ? checkmarkCircle : removeCircle} className={hecho ? 'marca-hecha' : 'marca-pendiente'} aria-label={hecho ? 'Elegido' : 'Sin elegir'} role="img" />
    </div>
  );

  if (lectura.estado === 'esperando')
    return (
      <section className="tarjeta-tienda-blanca" aria-label="Tipo de envio">
        {cabecera('Tipo de envio', false)}
        <div className="envio-esperando" role="status" aria-label="Calculando envío">
          <IonSpinner name="crescent" aria-hidden="true" />
        </div>
      </section>
    );
  // A failed read is folded into null here and, like an unknown store, leaves the section out
  // entirely.
  const opciones = lectura.estado === 'listo' ? lectura.valor : null;
  if (opciones == null) return null;
  // The store is known but offers neither delivery to this comuna nor pick-up, which the shopper
  // has to be told.
  if (opciones.length === 0)
    return (
      <section className="tarjeta-tienda-blanca" aria-label="Tipo de envio">
        {cabecera('Tipo de envio', false)}
        <p className="envio-sin-opciones">La tienda no proporciona envío a domicilio a la comuna seleccionada, y tampoco compras para retirar en el local.</p>
      </section>
    );
  return (
    <section className="tarjeta-tienda-blanca" aria-label="Seleccione tipo de envio">
      {cabecera('Seleccione tipo de envio', elegido != null)}
      <ul className="lista-envio">
        {opciones.map((o, i) => (
          <li key={i}>
            <button type="button" className={i === elegido ? 'opcion-envio opcion-envio-elegida' : 'opcion-envio'} aria-pressed={i === elegido} onClick={() => elegir(o, i)}>
              <span className="opcion-envio-texto">
                <span className="opcion-envio-titulo">{etiquetaEnvio(o, textoTienda)}</span>
                {o.mensaje ? <span className="opcion-envio-mensaje">{o.mensaje}</span> : null}
              </span>
              <span className="opcion-envio-costo">{textoPrecio(o.costo)}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
