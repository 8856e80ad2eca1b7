// Serves an HTTPS function on a local port as the platform hands it requests: the JSON body
// parsed, its bytes kept as rawBody.
import express from 'express';
import type { Request, Response } from 'express';
import type { AddressInfo } from 'node:net';

type Manejador = (req: Request & { rawBody: Buffer }, res: Response) => void | Promise<void>;

export async function servirFuncion(ruta: string, manejador: Manejador): Promise<{ url: string; origen: string; cerrar: () => Promise<void> }> {
  const app = express();
  app.use(express.json({ verify: (req, _res, buf) => Object.assign(req, { rawBody: buf }) }));
  app.all(ruta, (req, res) => manejador(req as Request & { rawBody: Buffer }, res));
  const servidor = app.listen(0, '127.0.0.1');
  await new Promise((r) => servidor.once('listening', r));
  const origen = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
  return { url: `${origen}${ruta}`, origen, cerrar: () => new Promise((r) => servidor.close(() => r())) };
}
