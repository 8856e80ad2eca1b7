/*
 * Turns the special fields of a post into rows of text and shows them behind a strip that opens
 * and closes. The rows are computed first as plain key and text pairs, which can be tested without
 * drawing, and the component then adds the icon and the layout to each. One number, the height of
 * the box, holds the open state. The place row becomes a button to the map when the point handed
 * to the component has usable coordinates.
 */
import { useState } from 'react';
import type { Publicacion } from '../../entities/Publicacion';
import { esMapa } from '../../entities/tipos';
import { TipoPublicacion } from '../../generico/enums/Enums';
import { navegador } from '../../generico/navegacion/Navegador';
import { perezosa } from '../../generico/perezosa';
import { TextoAjustado } from '../../generico/TextoAjustado';
import { GeoPoint } from '../../platform/documentos/types';
import { IconoTipoPropiedadEspecial } from './IconoTipoPublicacion';
import './muro.css';

/**
 * Reached through a dynamic import, so this module does not pull in the map screen when it loads.
 */
const ShowLocationScreen = perezosa(() => import('../ubicacion/ShowLocationScreen'), 'ShowLocationScreen');

/**
 * Height of one row in pixels; the opened box is exactly this times the number of rows, so a row
 * drawn taller would not fit its share.
 */
export const ALTO_FILA = 35;

/** The rows' keys, in the order they are shown. */
const CLAVES = [
  'animalCaracteristica',
  'animalColor',
  'animalEspecie',
  'animalEdad',
  'animalRaza',
  'animalSexo',
  'tipoEmergencia',
  'animalUbicacionCoordenadas',
  'emergenciaUbicacionCoordenadas',
] as const;

export interface FilaPropiedad {
  clave: string;
  texto: string;
}

/**
 * Joins the entries with a blank after each one, the last included: ['Café', '', 'Blanco'] gives
 * 'Café Blanco '. Null and empty entries are dropped first so they leave no double blanks, and
 * anything that is not an array gives an empty text.
 */
function lista(valor: unknown): string {
  if (!Array.isArray(valor)) return '';
  return valor.filter((x) => x != null && x !== '').map((x) => `${String(x)} `).join('');
}

function textoDe(clave: string, valor: unknown): string {
  if (clave === 'latLngPublicacion' || clave === 'animalColor') return lista(valor);
  // A species may be stored as plain text or as a map holding its name. Text skips this branch and
  // is returned as it is below; a map without a text name gives an empty string.
  if (clave === 'animalEspecie' && typeof valor !== 'string') {
    const nombre = esMapa(valor) ? valor['nombre_especie'] : undefined;
    return typeof nombre === 'string' ? nombre : '';
  }
  return typeof valor === 'string' ? valor : String(valor);
}

/** The property rows a post gives, in their order; brackets removed and a blank in front. */
export function filasPropiedades(p: Publicacion): FilaPropiedad[] {
  const filas: { clave: string; valor: unknown }[] = [];
  // The place needs the point and all three names, since a partial address is not shown. The test
  // is against null and undefined, so an empty name still passes. The row's text comes from the
  // names; the coordinates are not part of it.
  if (p.latLngPublicacion != null && p.geoCiudad != null && p.geoColonia != null && p.geoEstado != null) {
    filas.push({ clave: 'latLngPublicacion', valor: [p.geoColonia, p.geoCiudad, p.geoEstado] });
  }
  for (const clave of CLAVES) {
    const valor = p[clave];
    // Skips null and undefined, while an empty string or a zero still makes a row.
    if (valor != null) filas.push({ clave, valor });
  }
  // Brackets are stripped after the text is built, so the rule covers lists and single values
  // alike: 'Beagle [puro]' becomes ' Beagle puro'.
  return filas.map(({ clave, valor }) => ({ clave, texto: ` ${textoDe(clave, valor).replace(/[[\]]/g, '')}` }));
}

const SIN_BLOQUE = [TipoPublicacion.momentozub, TipoPublicacion.compartida, TipoPublicacion.respuesta];
/**
 * Font sizes offered to the fitted text, largest first.
 */
const TAMANOS = [18, 17, 16, 15, 14, 13, 12, 11, 10];

/**
 * Number.isFinite does no conversion, so a map with coordinates stored as text, or with NaN, is
 * refused and the place row stays a plain row.
 */
function esPunto(v: unknown): v is { latitude: number; longitude: number } {
  return v instanceof GeoPoint || (esMapa(v) && Number.isFinite(v['latitude']) && Number.isFinite(v['longitude']));
}

/** The special data of a post behind "Ver detalles": one row per property, each with its icon. */
export function PropiedadesEspeciales({ publicacion, tipo, latLngPublicacion }: { publicacion: Publicacion; tipo: TipoPublicacion | undefined; latLngPublicacion: unknown }) {
  // Built once: a card rebuilt with a changed post keeps its first rows.
  const [filas] = useState(() => filasPropiedades(publicacion));
  // Zero means closed; there is no separate flag that could disagree with the height.
  const [alto, setAlto] = useState(0);
  const abierto = alto > 0;
  // Stands after the hooks, because React needs the same hooks to run on every render, whatever
  // the type is.
  if (tipo !== undefined && SIN_BLOQUE.includes(tipo)) return null;

  // Works from the current height: with three rows it goes from 0 to 105 and back to 0.
  const alternar = () => setAlto((a) => (a === 0 ? filas.length * ALTO_FILA : 0));

  return (
    <div className="propiedades" onClick={(e) => e.stopPropagation()}>
      <button type="button" className="propiedades-tira" aria-expanded={abierto} onClick={alternar}>
        <span className="propiedades-divisor" />
        <span className="propiedades-pastilla">{abierto ? 'Esconder detalles' : 'Ver detalles'}</span>
        <span className="propiedades-divisor" />
      </button>
      <div className="propiedades-filas" style={{ height: alto }} hidden={!abierto}>
        {/* Closed, the rows are not drawn at all: most cards never open them. */}
        {abierto && filas.map((f) => {
          const cuerpo = (
            <>
              {/* A box of its own: the text beside it is measured before the icon is drawn. */}
              <span className="propiedades-icono">
                <IconoTipoPropiedadEspecial tipo={tipo} clave={f.clave} />
              </span>
              <TextoAjustado texto={f.texto} tamanos={TAMANOS} lineas={3} className="propiedades-texto" />
            </>
          );
          if (f.clave === 'latLngPublicacion' && esPunto(latLngPublicacion)) {
            // The constant keeps the checked type for the click callback, which runs later.
            const punto = latLngPublicacion;
            return (
              <button
                key={f.clave}
                type="button"
                className="propiedades-fila propiedades-fila-boton"
                aria-label={`Ver en el mapa:${f.texto}`}
                onClick={() => void navegador.push(<ShowLocationScreen punto={{ latitude: punto.latitude, longitude: punto.longitude }} />)}
              >
                {cuerpo}
              </button>
            );
          }
          return (
            <div key={f.clave} className="propiedades-fila">
              {cuerpo}
            </div>
          );
        })}
      </div>
      {abierto && <span className="propiedades-divisor propiedades-divisor-final" />}
    </div>
  );
}
