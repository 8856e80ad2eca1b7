// The hosted penalty check for the road: the function's own handler, unchanged, served over
// HTTP with admin rights on the emulators, as Cloud Functions would serve it (CORS open: the
// caller is known by its ID token).
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { crearChecarPenalizaciones, type Respuesta } from '../../functions/src/checar';

/**
 * Gathers the chunks as bytes and decodes them once at the end, so a character whose UTF-8 bytes
 * fall in two chunks, such as "ñ", still comes out whole. A stream error rejects the promise,
 * which the request's catch turns into a 500.
 */
function leer(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const trozos: Buffer[] = [];
    req.on('data', (t: Buffer) => trozos.push(t));
    req.on('end', () => resolve(Buffer.concat(trozos).toString('utf8')));
    req.on('error', reject);
  });
}

export async function servirChecarPenalizaciones(proyecto: string, emuladores: { firestore: string; auth: string }): Promise<{ url: string; cerrar(): Promise<void> }> {
  // firebase-admin finds the emulators by these names.
  process.env.FIRESTORE_EMULATOR_HOST = emuladores.firestore;
  process.env.FIREBASE_AUTH_EMULATOR_HOST = emuladores.auth;
  // A named app leaves the default app slot alone, and cerrar deletes this one.
  const app = initializeApp({ projectId: proyecto }, `funciones-${process.pid}`);
  const manejar = crearChecarPenalizaciones({ db: () => getFirestore(app), verificar: async (t) => (await getAuth(app).verifyIdToken(t)).uid });
  const srv = createServer((req, res) => {
    res.setHeader('access-control-allow-origin', req.headers.origin ?? '*');
    res.setHeader('vary', 'origin');
    // The browser's preflight is answered before any body is read, so the handler never gets an
    // OPTIONS request.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'access-control-allow-methods': 'POST', 'access-control-allow-headers': 'authorization, content-type' }).end();
      return;
    }
    void leer(req).then(async (cuerpo) => {
      let codigo = 200;
      // status() only records the code and returns the same object, so calls can be chained;
      // json() sends it. Without a status() call the answer goes out as 200.
      const respuesta: Respuesta = {
        status(c) {
          codigo = c;
          return respuesta;
        },
        json(datos) {
          res.writeHead(codigo, { 'content-type': 'application/json' }).end(JSON.stringify(datos));
        },
      };
      await manejar({ method: req.method ?? 'GET', headers: req.headers, body: cuerpo }, respuesta);
    }).catch((e: unknown) => {
      if (!res.headersSent) res.writeHead(500).end(String(e));
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => srv.listen(0, '127.0.0.1', resolve));
  const { port } = srv.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/checarPenalizaciones`,
    // The server closes first, so requests still running keep their Firebase app until they end.
    async cerrar() {
      await new Promise<void>((resolve) => srv.close(() => resolve()));
      await deleteApp(app);
    },
  };
}
