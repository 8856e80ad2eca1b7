import { IonIcon } from '../ionic/IonIcon';
import {
  bandageOutline,
  documentTextOutline,
  eyedropOutline,
  femaleOutline,
  heartOutline,
  homeOutline,
  maleOutline,
  medkitOutline,
  restaurantOutline,
  scaleOutline,
  helpCircleOutline,
  logOutOutline,
  newspaperOutline,
  pawOutline,
  personCircleOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { GLIFOS_MURO } from './glifosZubApp';

// The app's own icon font is addressed by code point; the drawings come from ionicons and
// from our own SVG set.
const GLIFOS: Record<number, string> = {
  0xe804: documentTextOutline,
  0xe808: pawOutline,
  0xe81f: shieldCheckmarkOutline,
  0xe83d: newspaperOutline,
  0xe83e: personCircleOutline,
  0xe83f: heartOutline,
  0xe84a: logOutOutline,
  // The pet screens and the hero's kinds of help.
  0xe80b: restaurantOutline,
  0xe80e: homeOutline,
  0xe825: maleOutline,
  0xe828: bandageOutline,
  0xe830: femaleOutline,
  0xe838: scaleOutline,
  0xe843: eyedropOutline,
  0xe844: medkitOutline,
  ...GLIFOS_MURO,
};

interface Props {
  codigo: number;
  tamano?: number;
  color?: string;
  estilo?: CSSProperties;
}

/** A glyph of the app's icon font; decorative, so screen readers skip it. */
export function IconoZubApp({ codigo, tamano = 24, color, estilo }: Props) {
  return (
    <IonIcon
      icon={GLIFOS[codigo] ?? helpCircleOutline}
      aria-hidden="true"
      data-glifo={codigo.toString(16)}
      style={{ fontSize: tamano, color, flexShrink: 0, ...estilo }}
    />
  );
}
