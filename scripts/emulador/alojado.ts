// The hosted engines the hosted browser road runs on: Firestore (the Debian jar) and
// Authentication (firebase-tools), each on free ports, both stopped by pid.
import { iniciarEmuladorAuth, localizarFirebaseTools } from './auth';
import { iniciarEmuladorFirestore, localizarEmulador } from './firestore';
import type { ProcesoEmulador } from './proceso';

export interface EmuladoresAlojados {
  firestore: ProcesoEmulador;
  auth: ProcesoEmulador;
  detener(): Promise<void>;
}

/** Both emulators, or why one of them cannot run here. */
export async function iniciarEmuladoresAlojados(proyecto: string): Promise<EmuladoresAlojados | { falta: string }> {
  const faltas: string[] = [];
  const jar = localizarEmulador();
  if ('falta' in jar) faltas.push(`Firestore: ${jar.falta}`);
  const tools = localizarFirebaseTools();
  if ('falta' in tools) faltas.push(`Authentication: ${tools.falta}`);
  if ('falta' in jar || 'falta' in tools) return { falta: faltas.join('; ') };
  const [firestore, auth] = await Promise.allSettled([iniciarEmuladorFirestore(jar), iniciarEmuladorAuth(tools.cli, proyecto)]);
  if (firestore.status === 'rejected' || auth.status === 'rejected') {
    if (firestore.status === 'fulfilled') await firestore.value.detener();
    if (auth.status === 'fulfilled') await auth.value.detener();
    throw (firestore.status === 'rejected' ? firestore.reason : (auth as PromiseRejectedResult).reason) as Error;
  }
  return {
    firestore: firestore.value,
    auth: auth.value,
    async detener() {
      await Promise.all([firestore.value.detener(), auth.value.detener()]);
    },
  };
}
