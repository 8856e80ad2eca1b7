/*
 * Draws the type row of the composer from one constant table and keeps the highlighted position in
 * its own state. A tap on another type moves the highlight and then reports the type to the
 * parent. The chosen type is drawn as plain text without a button, so tapping it again reports
 * nothing.
 */
import { useState } from 'react';
import { BotonIconoElevacion } from '../../../generico/BotonIconoElevacion';
import { TipoPublicacion } from '../../../generico/enums/Enums';
import { IconoZubApp } from '../../../generico/IconoZubApp';
import './publicar.css';

interface Opcion {
  tipo: TipoPublicacion;
  etiqueta: string;
  clase: string;
  /**
   * Code point of the icon, handed to IconoZubApp.
   */
  glifo: number;
}

/**
 * The order is the order on screen, and the first entry is also the fallback selection.
 */
export const OPCIONES_TIPO: readonly Opcion[] = [
  { tipo: TipoPublicacion.momentozub, etiqueta: 'Momento ZUB', clase: 'tipo-momento', glifo: 0xe815 },
  { tipo: TipoPublicacion.emergencia, etiqueta: 'Emergencia', clase: 'tipo-emergencia', glifo: 0xe83c },
  { tipo: TipoPublicacion.perdido, etiqueta: 'Perdido', clase: 'tipo-perdido', glifo: 0xe817 },
  { tipo: TipoPublicacion.adopcion, etiqueta: 'Adopción', clase: 'tipo-adopcion', glifo: 0xe818 },
  { tipo: TipoPublicacion.encontrado, etiqueta: 'Encontrado', clase: 'tipo-encontrado', glifo: 0xe816 },
];

/**
 * The composer's row of the five types a user can write. Only the type given at the first
 * drawing places the selection; afterwards it moves only by taps.
 */
export function OpcionesTipoPublicacion({ callback, tipo }: { callback: (tipo: TipoPublicacion) => void; tipo: TipoPublicacion | undefined }) {
  // A type outside the table, or undefined, makes findIndex return -1, which Math.max turns into
  // 0: "Momento ZUB" is highlighted. The callback does not run for this, so the parent keeps the
  // type it had.
  const [elegida, setElegida] = useState(() => Math.max(0, OPCIONES_TIPO.findIndex((o) => o.tipo === tipo)));
  return (
    <nav className="tipos-composer" aria-label="Tipo de publicación">
      {OPCIONES_TIPO.map((o, i) =>
        i === elegida ? (
          <span key={o.tipo} className={`tipo-elegido ${o.clase}`} aria-current="true">
            <IconoZubApp codigo={o.glifo} tamano={22} />
            <span className="tipo-elegido-texto">{o.etiqueta}</span>
          </span>
        ) : (
          <span key={o.tipo} className="tipo-otro">
            <BotonIconoElevacion
              etiqueta={o.etiqueta}
              icono={<IconoZubApp codigo={o.glifo} tamano={25} />}
              colorIcono="var(--zub-gris-oscuro)"
              colorFondo="var(--zub-blanco)"
              tamano={25}
              elevado
              funcion={() => {
                setElegida(i);
                callback(o.tipo);
              }}
            />
          </span>
        ),
      )}
    </nav>
  );
}
