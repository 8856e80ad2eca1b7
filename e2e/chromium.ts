import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Debian's Chromium on PATH, or the one named by CHROMIUM_PATH. Never a downloaded browser. */
export function rutaChromium(): string {
  const propia = process.env.CHROMIUM_PATH;
  if (propia) {
    if (!existsSync(propia)) throw new Error(`CHROMIUM_PATH no existe: ${propia}`);
    return propia;
  }
  for (const nombre of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [nombre], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium no está instalado: instálalo o indica su ruta en CHROMIUM_PATH');
}

export const ARGS_CHROMIUM = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];
