/*
 * Locks the phone to upright portrait and colours the status bar through Capacitor plugins,
 * imported here directly because this module loads only on native platforms.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { Pantalla } from './index';

export const pantallaCapacitor: Pantalla = {
  async soloVertical() {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  },
  async colorearBarras(color) {
    await StatusBar.setBackgroundColor({ color });
    // Light icons on the brand green.
    await StatusBar.setStyle({ style: Style.Dark });
  },
};
