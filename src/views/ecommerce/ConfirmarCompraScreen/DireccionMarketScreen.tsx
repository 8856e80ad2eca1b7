/*
 * Draws the address section of the checkout and, when asked, the shipping section under it. The
 * saved addresses are read first; ajustarEleccion then works on the shared ConfirmacionPago, and
 * what gets drawn depends on the choice read back from it. That object is changed in place, so
 * callbackRefresh has to tell the parent to draw again. Raising one counter repeats the reading
 * and also remounts the shipping part.
 */
import { IonIcon } from '../../../ionic/IonIcon';
import { bus, checkmarkCircle, chevronForward, locationSharp, removeCircle } from 'ionicons/icons';
import { useState } from 'react';
import { Esperando } from '../../../generico/Estados';
import { navegador } from '../../../generico/navegacion/Navegador';
import { perezosa } from '../../../generico/perezosa';
import { useLectura } from '../../../generico/useLectura';
import { ajustarEleccion, direccionesPropias, traerDireccion } from '../../direcciones/almacenDirecciones';
import type { ConfirmacionPago } from '../../direcciones/ConfirmacionPago';
import { TarjetaDireccion } from '../../direcciones/TarjetaDireccion';
import { TipoEnvioScreen } from '../TipoEnvioScreen/TipoEnvioScreen';

const ListDireccionesUsuario = perezosa(() => import('../../direcciones/ListDireccionesUsuario'), 'ListDireccionesUsuario');

interface Props {
  idProveedor: number;
  textoTienda: string;
  callbackRefresh: () => void;
  confirmacionPago: ConfirmacionPago;
  /** Places the shipping part under the address card. */
  conEnvio: boolean;
}

/** The checkout's address: the chosen saved address (the user's own), the way to the list, and the shipping under it. */
export function DireccionMarketScreen({ idProveedor, textoTienda, callbackRefresh, confirmacionPago, conEnvio }: Props) {
  // Has two uses: as a dependency of the reading it triggers a new one, and as part of the key of
  // TipoEnvioScreen it discards that component's state.
  const [vuelta, setVuelta] = useState(0);
  const lectura = useLectura(() => traerDireccion(), [vuelta]);

  // Handed to the address list as its callback. The parent reads the same confirmation object, so
  // it is redrawn along with the new reading here.
  const refrescar = () => {
    callbackRefresh();
    setVuelta((v) => v + 1);
  };
  const abrirLista = () => void navegador.push(<ListDireccionesUsuario callbackRefresh={refrescar} confirmacionPago={confirmacionPago} tieneEnvio />);

  // The value is tested before the state, so addresses that are already there stay on screen.
  // Without a value, a failure draws nothing and any other state shows the waiting sign.
  if (lectura.valor === undefined) return lectura.estado === 'fallo' ? null : <Esperando />;
  const propias = direccionesPropias(lectura.valor);
  // Must be taken before ajustarEleccion runs, because the comparison below needs the choice as it
  // stood earlier.
  const antes = confirmacionPago.direccionSeleccionada;
  ajustarEleccion(confirmacionPago, propias);
  // The two choices are compared by their JSON contents, so another object with the same data
  // keeps the shipping choice. A first choice, with nothing before it, clears nothing either.
  const elegida = confirmacionPago.direccionSeleccionada;
  // An address that changed under the section takes its shipping choice with it.
  if (antes != null && elegida != null && JSON.stringify(antes.toJson()) !== JSON.stringify(elegida.toJson())) confirmacionPago.fijar({ tipoEnvioSeleccionado: null });

  const cabecera = (
    <div className="cabecera-seccion-tienda">
      <span className="icono-seccion-tienda" aria-hidden="true">
        <IonIcon icon={locationSharp} />
      </span>
      <h2>Dirección</h2>
      <IonIcon icon={elegida ? checkmarkCircle : removeCircle} className={elegida ? 'marca-hecha' : 'marca-pendiente'} role="img" aria-label={elegida ? 'Elegida' : 'Sin elegir'} />
      <button type="button" className={elegida ? 'boton-lista-direcciones boton-lista-direcciones-elegida' : 'boton-lista-direcciones'} aria-label="Elegir dirección" onClick={abrirLista}>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
    </div>
  );

  // TipoEnvioScreen needs an address, so without one a fixed section with the same heading takes
  // its place.
  if (!elegida)
    return (
      <>
        <section className="tarjeta-tienda-blanca" aria-label="Dirección">
          {cabecera}
        </section>
        {conEnvio && (
          <section className="tarjeta-tienda-blanca" aria-label="Tipo de envio">
            <div className="cabecera-seccion-tienda">
              <span className="icono-seccion-tienda" aria-hidden="true">
                <IonIcon icon={bus} />
              </span>
              <h2>Tipo de envio</h2>
              <IonIcon icon={removeCircle} className="marca-pendiente" role="img" aria-label="Sin elegir" />
            </div>
            <p className="sin-direccion">No se ha seleccionado una dirección</p>
          </section>
        )}
      </>
    );

  // The shipping key joins address index and round: index 2 in round 3 gives "2-3", and a refresh
  // makes it "2-4", which mounts the part afresh.
  return (
    <>
      <section className="tarjeta-tienda-blanca" aria-label="Dirección">
        {cabecera}
        <TarjetaDireccion direccion={elegida} elevacion={0} interactuable={false} />
      </section>
      {conEnvio && (
        <TipoEnvioScreen
          key={`${confirmacionPago.indexDireccion}-${vuelta}`}
          textoTienda={textoTienda}
          direccion={elegida}
          idProveedor={idProveedor}
          confirmacionPago={confirmacionPago}
          callback={callbackRefresh}
        />
      )}
    </>
  );
}
