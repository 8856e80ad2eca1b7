import type { IonIcon as Tipo } from '@ionic/react';
import { defineCustomElement } from 'ionicons/components/ion-icon.js';
import { componenteIonic } from './componente';

// `ios` and `md` name a picture per mode; `icon` is the fallback. The mode is on <html>.
function elegirIcono({ icon, ios, md, mode, ...resto }: Record<string, unknown>): Record<string, unknown> {
  if (ios == null && md == null) return { ...resto, icon, mode };
  const modo = mode ?? document.documentElement.getAttribute('mode');
  const elegido = modo === 'ios' ? (ios ?? md ?? icon) : (md ?? ios ?? icon);
  return { ...resto, icon: elegido, mode };
}

export const IonIcon = componenteIonic<typeof Tipo>('ion-icon', defineCustomElement, { ajustar: elegirIcono });
