/*
 * Lets the shopper choose how products are laid out, and remembers the choice. The panel owns the
 * selected position and the header's title; a card reports a click to the page, updates that state
 * and then stores the mode in the preferences. The saved mode is read only when the panel mounts,
 * so later changes to that prop don't move the selection.
 */
import { IonIcon } from '../../ionic/IonIcon';
import { chevronDownOutline } from 'ionicons/icons';
import { useState } from 'react';
import { ModoVistaEcommerce } from '../../generico/enums/EnumsGenerico';
import { debugPrint } from '../../utils/log';
import { PrefsHelper } from '../../utils/PrefsHelper';

export type CallbackModoVista = (modo: ModoVistaEcommerce) => void;

/**
 * Each index must equal the entry's position: the starting selection comes from findIndex, while a
 * click stores the index, and both are compared with it.
 */
const TARJETAS: { index: number; modo: ModoVistaEcommerce; etiqueta: string }[] = [
  { index: 0, modo: ModoVistaEcommerce.galeria, etiqueta: 'Galería' },
  { index: 1, modo: ModoVistaEcommerce.mosaico, etiqueta: 'Mosaico' },
  { index: 2, modo: ModoVistaEcommerce.listado, etiqueta: 'Listado' },
];

/**
 * Gallery is left to the fallback. A further mode would need an entry here, or the header would
 * call it "Galería".
 */
const TITULOS: Record<string, string> = { listado: 'Listado', mosaico: 'Mosaico' };

/** Any other name reads as the gallery. */
const tituloDe = (modo: string) => TITULOS[modo] ?? 'Galería';

interface PropsTarjeta {
  index: number;
  seleccionado: number;
  callback: CallbackModoVista;
  cambiarTitulo: (modo: ModoVistaEcommerce, index: number) => void;
  modo: ModoVistaEcommerce;
  etiqueta: string;
}

/** One view mode; the selected one is filled blue. */
export function TarjetaModoVista({ index, seleccionado, callback, cambiarTitulo, modo, etiqueta }: PropsTarjeta) {
  // The page and the header change before the save is awaited, so a slow or failed write doesn't
  // hold back the new view; a failure is only logged.
  const elegir = async () => {
    callback(modo);
    cambiarTitulo(modo, index);
    await PrefsHelper.setModoVista(modo).catch((e: unknown) => debugPrint(e));
  };
  return (
    <button type="button" className={index === seleccionado ? 'tarjeta-modo tarjeta-modo-elegida' : 'tarjeta-modo'} aria-pressed={index === seleccionado} onClick={() => void elegir()}>
      {etiqueta}
    </button>
  );
}

/** The shop's view-mode switcher: a collapsed panel whose header names the chosen mode. */
export function CambiarModoVistaEccomerce({ callback, modoGuardado }: { callback: CallbackModoVista; modoGuardado: string }) {
  const [expandido, setExpandido] = useState(false);
  // An unknown saved name gives -1, which Math.max raises to 0, the gallery card. That agrees with
  // the title, which also falls back to "Galería".
  const [seleccionado, setSeleccionado] = useState(() => Math.max(0, TARJETAS.findIndex((t) => t.modo === (modoGuardado as ModoVistaEcommerce))));
  const [titulo, setTitulo] = useState(() => tituloDe(modoGuardado));

  // Card and title are set together so that the header can't name a mode other than the
  // highlighted one.
  const cambiarTitulo = (modo: ModoVistaEcommerce, index: number) => {
    setSeleccionado(index);
    setTitulo(tituloDe(modo));
  };

  return (
    <div className="modo-vista">
      <button type="button" className="modo-vista-cabecera" aria-expanded={expandido} aria-controls="modo-vista-tarjetas" onClick={() => setExpandido(!expandido)}>
        <span>Modo: {titulo}</span>
        <IonIcon icon={chevronDownOutline} aria-hidden="true" className={expandido ? 'modo-vista-flecha modo-vista-flecha-abierta' : 'modo-vista-flecha'} />
      </button>
      <div id="modo-vista-tarjetas" className={expandido ? 'modo-vista-cuerpo modo-vista-abierto' : 'modo-vista-cuerpo'} inert={!expandido}>
        <div className="modo-vista-tarjetas">
          {TARJETAS.map((t) => (
            <TarjetaModoVista key={t.index} {...t} seleccionado={seleccionado} callback={callback} cambiarTitulo={cambiarTitulo} />
          ))}
        </div>
      </div>
    </div>
  );
}
