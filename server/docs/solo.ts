import { getRequestListener } from '@hono/node-server';
import { Hono } from 'hono';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { DocumentosMemoria } from '../../src/platform/documentos/memoria';
import { Auth } from '../auth';
import { abrirDb, type Db } from '../db';
import { limitarCuerpos } from '../limites';
import { crearCanalDocs, LIMITES_CANAL, type CanalDocs, type LimitesCanal } from './socket';
import { registrarRutasDocs } from './routes';
import { crearAlmacenDocs } from './store';
import { crearReglas } from './reglas';

export interface ServicioDocsSolo {
  url: string;
  /** A valid token, as a sign-in would give. */
  token: string;
  /** The sessions behind the tokens: more of them, or ended early. */
  auth: Auth;
  almacen: DocumentosMemoria;
  canal: CanalDocs;
  cerrar(): Promise<void>;
}

/** The document service alone on a free port, for tests of the service and of its adapter. */
export async function levantarServicioDocs(
  db: Db = abrirDb(':memory:'),
  { reglas = false, limites = LIMITES_CANAL }: { reglas?: boolean; limites?: LimitesCanal } = {},
): Promise<ServicioDocsSolo> {
  const almacen = crearAlmacenDocs(db);
  const auth = new Auth(db, () => 3600);
  const token = auth.emitir(1);
  const usuarioDe = (t: string) => auth.usuarioDe(`Bearer ${t}`);
  // The engine's own tests write collections of their own: the app's rules only when asked.
  const juez = reglas ? crearReglas(almacen.motor) : null;
  const canal = crearCanalDocs(almacen, usuarioDe, juez, limites, { venceEn: (t) => auth.venceEn(t), alRevocar: (fn) => auth.alRevocar(fn) });
  const app = new Hono();
  app.use('*', limitarCuerpos());
  registrarRutasDocs(app, almacen, usuarioDe, juez);
  const escuchar = getRequestListener(app.fetch);
  const server = createServer((req, res) => void escuchar(req, res));
  server.on('upgrade', (req, socket, head) => {
    if (req.url === '/_docs/ws') canal.atenderUpgrade(req, socket, head);
    else socket.destroy();
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    token,
    auth,
    almacen,
    canal,
    async cerrar() {
      await canal.cerrar();
      server.closeAllConnections();
      await new Promise<void>((ok) => server.close(() => ok()));
      db.close();
    },
  };
}
