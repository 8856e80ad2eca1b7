/*
 * Capacitor settings; the app's id and name fall back when unset or empty.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID || 'cl.mascotas.comunidad',
  appName: process.env.VITE_APP_NAME || 'ZUB',
  webDir: 'dist',
};

export default config;
