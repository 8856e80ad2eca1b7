import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, terminate } from 'firebase/firestore';
import { afterAll } from 'vitest';
import { conEmulador } from '../../../scripts/emulador/contexto';
import { suiteDocumentos } from './conformance';
import { crearDocumentosFirebase } from './firebase';

let proyectos = 0;

conEmulador('adaptador de Firebase en el emulador de Firestore', ({ host, port }) => {
  const abiertas: (() => Promise<void>)[] = [];
  afterAll(async () => {
    for (const cerrar of abiertas) await cerrar();
  });

  // Each case gets a project of its own, so it starts empty. The owner's token passes over the
  // security rules: this is about the engine, not access.
  // The emulator now and then fails to frame a listen response while a commit notifies it
  // ("Failed to frame message" in its log) and drops the stream; the SDK listens again, and the
  // RESOURCE_EXHAUSTED or CANCELLED lines on stderr are that, not a failed case.
  suiteDocumentos('firebase, emulador', async () => {
    const projectId = `demo-conformidad-${process.pid}-${++proyectos}`;
    const app = initializeApp({ projectId, apiKey: 'demo' }, projectId);
    const db = getFirestore(app);
    connectFirestoreEmulator(db, host, port, { mockUserToken: 'owner' });
    // The SDK's connections to one address share an HTTP/2 session; ending an instance while the
    // next one listens breaks that one's stream, so all end together, after the last case.
    abiertas.push(async () => {
      await terminate(db);
      await deleteApp(app);
    });
    return { docs: crearDocumentosFirebase(db), cerrar: async () => {} };
  });
});
