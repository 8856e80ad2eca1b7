/*
 * Lets the user pick a promotion for the checkout, either from the list of applicable ones or by
 * typing a code. Both ways end in the same aplicar callback, which belongs to the checkout;
 * nothing here works out or stores a discount. The card draws the selected promotion it is given,
 * so its badge follows the checkout's state and not the highlight in the list.
 */
import { IonIcon } from '../../../ionic/IonIcon';
import { checkmark, chevronForward, helpCircleOutline, pricetag, pricetagOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { Promocion } from '../../../entities/Promocion';
import { TextFormFieldGenerico } from '../../../generico/estilos/ElementosGenerales';
import { mostrarMensajeExito } from '../../../generico/Functions';
import { navegador } from '../../../generico/navegacion/Navegador';
import { mostrarSnackBarRojo } from '../../../generico/overlay/overlay';
import { EcommercePromocionProvider } from '../../../providers/EcommercePromocionProvider';
import { AppBarSencillo } from '../../appbars/AppBarSencillo';
import { fechaCorta, textoDescuentoPromo } from '../tienda';

export const TEXTO_CODIGO_INVALIDO = 'Código de descuento inválido';

/**
 * Touching the card just reports to the list, which moves the highlight; the promotion is applied
 * later by the list's own button.
 */
function TarjetaPromoCompraProducto({ promocion, alTocar, elegida }: { promocion: Promocion; alTocar: () => void; elegida: boolean }) {
  return (
    <button type="button" className={elegida ? 'tarjeta-promo tarjeta-promo-elegida' : 'tarjeta-promo'} aria-pressed={elegida} onClick={alTocar}>
      <span className="tarjeta-promo-nombre">{promocion.nombre ?? ''}</span>
      <span>{promocion.descripcion ?? ''}</span>
      <span className="insignia-promo">{textoDescuentoPromo(promocion)}</span>
      <span className="tarjeta-promo-expira">Expira el: {fechaCorta(promocion.fechaExpiracion)}</span>
    </button>
  );
}

/** The applicable promotions; the check applies the highlighted one and closes the list. */
export function ListaPromosCompraScreen({ promociones, aplicar }: { promociones: readonly Promocion[]; aplicar: (p: Promocion) => void }) {
  // The first promotion is highlighted from the start, so confirming straight away applies it. An
  // empty list gives null. The cards compare by id, so another object for the same promotion would
  // still show as highlighted.
  const [elegida, setElegida] = useState<Promocion | null>(promociones[0] ?? null);
  return (
    <div className="pagina-barra">
      <AppBarSencillo titulo="Selecciona una promoción" />
      <main className="pagina-barra-contenido fondo-tienda" aria-label="Selecciona una promoción">
        <ul className="lista-promos">
          {promociones.map((p) => (
            <li key={String(p.id)}>
              <TarjetaPromoCompraProducto promocion={p} elegida={p.id === elegida?.id} alTocar={() => setElegida(p)} />
            </li>
          ))}
        </ul>
      </main>
      <div className="botones-flotantes">
        <button
          type="button"
          className="boton-flotante"
          aria-label="Aplicar promoción"
          onClick={() => {
            // The check is started and not waited for: the list closes at once, and the progress
            // and any refusal appear on the checkout. With nothing highlighted the button merely
            // closes the list.
            if (elegida) aplicar(elegida);
            void navegador.pop();
          }}
        >
          <IonIcon icon={checkmark} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

interface PropsTarjeta {
  aplicables: readonly Promocion[];
  /**
   * Null while no promotion is selected. The checkout sets it as soon as a check starts and takes
   * it back if the check refuses the promotion.
   */
  seleccionada: Promocion | null;
  /**
   * Called from here and from the list; its result is not awaited in either place.
   */
  aplicar: (p: Promocion) => void;
}

/** The checkout's promotion card: the applicable promotions, the code field and the applied discount. */
export function TarjetaPromocion({ aplicables, seleccionada, aplicar }: PropsTarjeta) {
  const [codigo, setCodigo] = useState('');
  // Marks a code lookup under way.
  const [buscando, setBuscando] = useState(false);

  const registrarCodigo = async () => {
    // The button is not disabled during a lookup, it only reports being busy, so this line is what
    // ignores further taps.
    if (buscando) return;
    setBuscando(true);
    try {
      // The code goes out as typed. If several promotions come back the first one counts, and an
      // empty answer leaves primera undefined, which shows the invalid code message.
      const [primera] = await new EcommercePromocionProvider().obtenerPromocionesPorCodigo(codigo);
      // A promotion found by code need not be among the applicable ones; it goes through the same
      // check as those from the list.
      if (primera) aplicar(primera);
      else mostrarSnackBarRojo(TEXTO_CODIGO_INVALIDO);
    } finally {
      // Lowered after a failed lookup as well, or the button would ignore every later tap.
      setBuscando(false);
    }
  };

  // The arrow to the list and the row at the bottom exist when there are applicable promotions.
  // That row holds the discount badge of the selected one, or an empty span while none is
  // selected.
  return (
    <section className="tarjeta-tienda-blanca tarjeta-promocion" aria-label="Promoción">
      <div className="cabecera-seccion-tienda">
        <span className="icono-seccion-tienda" aria-hidden="true">
          <IonIcon icon={pricetag} />
        </span>
        <h2>Promoción</h2>
        {aplicables.length > 0 && (
          <button
            type="button"
            className={seleccionada ? 'boton-lista-direcciones boton-lista-direcciones-elegida' : 'boton-lista-direcciones'}
            aria-label="Ver promociones"
            onClick={() => void navegador.push(<ListaPromosCompraScreen promociones={aplicables} aplicar={aplicar} />)}
          >
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        )}
      </div>
      <TextFormFieldGenerico
        label="Código promocional"
        value={codigo}
        onChange={setCodigo}
        maxLines={null}
        prefixIcon={<IonIcon icon={pricetagOutline} aria-hidden="true" className="icono-campo" />}
        suffixIcon={
          <button
            type="button"
            className="boton-ayuda-campo"
            aria-label="Ayuda del código promocional"
            onClick={(e) => {
              e.preventDefault();
              void mostrarMensajeExito('Si tienes código de descuento ingresalo aquí', { iconoVisible: false });
            }}
          >
            <IonIcon icon={helpCircleOutline} aria-hidden="true" />
          </button>
        }
      />
      <button type="button" className="boton-tienda" aria-busy={buscando} onClick={() => void registrarCodigo()}>
        Registrar código
      </button>
      {aplicables.length > 0 && (seleccionada ? <span className="insignia-promo insignia-promo-aplicada">{textoDescuentoPromo(seleccionada)}</span> : <span className="hueco-promo" />)}
    </section>
  );
}
