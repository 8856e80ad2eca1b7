// The hosted side's own work: the wall's effects on every write of the collections they watch,
// the count of each reported user's reports, and the penalty check the app asks for at sign-in.
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { setGlobalOptions } from 'firebase-functions/v2';
import { onDocumentWritten, type DocumentSnapshot, type FirestoreEvent } from 'firebase-functions/v2/firestore';
import { onRequest } from 'firebase-functions/v2/https';
import { aplicarCambio } from './aplicar.js';
import { crearChecarPenalizaciones } from './checar.js';
import { REPORTES_OBSERVADOS } from './efectos.js';

initializeApp();
setGlobalOptions({ region: process.env.REGION_FUNCIONES || 'us-central1', maxInstances: 10 });

type Evento = FirestoreEvent<{ before: DocumentSnapshot; after: DocumentSnapshot } | undefined>;

async function alEscribir(event: Evento): Promise<void> {
  const cambio = event.data;
  if (!cambio) return;
  await aplicarCambio(getFirestore(), event.id, {
    path: event.document,
    antes: cambio.before.exists ? (cambio.before.data() ?? {}) : null,
    ahora: cambio.after.exists ? (cambio.after.data() ?? {}) : null,
  });
}

// A failed run is delivered again; the event's mark keeps a retry from applying twice.
const opciones = (documento: string) => ({ document: documento, retry: true });

export const efectosPublicaciones = onDocumentWritten(opciones('publicacionesV2/{id}'), alEscribir);
export const efectosInteracciones = onDocumentWritten(opciones('interaccionesMuro/{id}'), alEscribir);
export const efectosSeguidores = onDocumentWritten(opciones('relacionSeguidores/{id}'), alEscribir);
export const efectosNotificaciones = onDocumentWritten(opciones('notificacionesUsuarios/{id}'), alEscribir);
export const efectosReportes = onDocumentWritten(opciones(REPORTES_OBSERVADOS), alEscribir);

// Any origin may call: the caller is known by the ID token it sends, not by a cookie.
export const checarPenalizaciones = onRequest(
  { cors: true },
  crearChecarPenalizaciones({ db: () => getFirestore(), verificar: async (token) => (await getAuth().verifyIdToken(token)).uid }),
);
