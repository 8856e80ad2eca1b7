/*
 * Picks the icon, colour and Spanish name that stand for a post's type, and the icon for a special
 * property. Both components draw by one rule: a numeric code goes to GlifoZub, an Ionicons icon to
 * IonIcon. Colours come from the type table alone, so a property's icon, coloured through
 * colorTipo, matches its post's type icon.
 */
import { IonIcon } from '../../ionic/IonIcon';
import { chatbubblesOutline, helpCircleOutline, locateOutline, locationOutline, ellipsisHorizontalCircleOutline } from 'ionicons/icons';
import { TipoPublicacion } from '../../generico/enums/Enums';
import { GlifoZub } from './GlifoZub';
import './muro.css';

/** Glyph and colour of each post type; the colours are the theme's type tokens. */
const TIPOS: Record<TipoPublicacion, { codigo: number | null; color: string; nombre: string }> = {
  [TipoPublicacion.adopcion]: { codigo: 0xe818, color: 'var(--muro-tipo-adopcion)', nombre: 'Adopción' },
  [TipoPublicacion.emergencia]: { codigo: 0xe83c, color: 'var(--muro-tipo-emergencia)', nombre: 'Emergencia' },
  [TipoPublicacion.perdido]: { codigo: 0xe817, color: 'var(--muro-tipo-perdido)', nombre: 'Perdido' },
  [TipoPublicacion.encontrado]: { codigo: 0xe816, color: 'var(--muro-tipo-encontrado)', nombre: 'Encontrado' },
  [TipoPublicacion.momentozub]: { codigo: 0xe815, color: 'var(--muro-tipo-momento)', nombre: 'Momento ZUB' },
  [TipoPublicacion.compartida]: { codigo: 0xe81b, color: 'var(--muro-tipo-momento)', nombre: 'Compartida' },
  [TipoPublicacion.respuesta]: { codigo: 0xe81a, color: 'var(--zub-verde)', nombre: 'Respuesta' },
  [TipoPublicacion.verTodo]: { codigo: null, color: 'var(--zub-texto)', nombre: 'Sin tipo' },
};

/**
 * An absent type takes the verTodo row, so the result is then var(--zub-texto).
 */
export function colorTipo(tipo: TipoPublicacion | undefined): string {
  return TIPOS[tipo ?? TipoPublicacion.verTodo].color;
}

export function nombreTipo(tipo: TipoPublicacion | undefined): string {
  return TIPOS[tipo ?? TipoPublicacion.verTodo].nombre;
}

/** The type's icon in its colour; a post without a type shows a black question mark. */
export function IconoTipoPublicacion({ tipo, tamano = 20 }: { tipo: TipoPublicacion | undefined; tamano?: number }) {
  // verTodo is the one row with a null codigo, so it and an absent type both draw the question
  // mark; data-tipo is 'ninguno' only for the absent one.
  const t = TIPOS[tipo ?? TipoPublicacion.verTodo];
  return (
    <span className="icono-tipo" role="img" aria-label={t.nombre} data-tipo={tipo ?? 'ninguno'}>
      {t.codigo == null ? (
        <IonIcon icon={helpCircleOutline} aria-hidden="true" style={{ fontSize: tamano, color: t.color }} />
      ) : (
        <GlifoZub codigo={t.codigo} tamano={tamano} color={t.color} />
      )}
    </span>
  );
}

/**
 * The value's type picks the renderer: a number is a glyph code, a string an Ionicons icon. A code
 * written as a string would go to IonIcon.
 */
const ICONOS_PROPIEDAD: Record<string, number | string> = {
  animalClasificacion: 0xe812,
  animalEspecie: 0xe847,
  animalEdad: 0xf1fd,
  animalCaracteristica: ellipsisHorizontalCircleOutline,
  animalRaza: 0xe846,
  animalColor: 0xf1fc,
  animalTamanio: 0xe82b,
  animalSexo: 0xe848,
  animalUbicacionRadio: 0xe82d,
  animalUbicacionCoordenadas: locationOutline,
  emergenciaUbicacionRadio: 0xe82d,
  emergenciaUbicacionCoordenadas: locateOutline,
};

/** A special property's icon, in the colour of the post's type. */
export function IconoTipoPropiedadEspecial({ tipo, clave, tamano = 20 }: { tipo: TipoPublicacion | undefined; clave: string; tamano?: number }) {
  // A key without a row gets the chat bubbles, so an unknown property still shows an icon.
  const icono = ICONOS_PROPIEDAD[clave] ?? chatbubblesOutline;
  const color = colorTipo(tipo);
  if (typeof icono === 'number') return <GlifoZub codigo={icono} tamano={tamano} color={color} />;
  return <IonIcon icon={icono} aria-hidden="true" data-clave={clave} style={{ fontSize: tamano, color, flexShrink: 0 }} />;
}
