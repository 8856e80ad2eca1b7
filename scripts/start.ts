import { createServer as crearVite } from 'vite';
import { crearBackend } from '../server/app';
import { iniciarServidor } from '../server/http';

// One origin for the app and the back end: Vite runs as middleware of the back end's server.
const backend = await crearBackend();
const vite = await crearVite({ server: { middlewareMode: true, hmr: { port: backend.ctx.config.port + 1 } }, appType: 'spa' });
const srv = await iniciarServidor(backend, { port: backend.ctx.config.port, middleware: vite.middlewares });
console.log(`App y back end local en ${srv.url}`);
const salir = () => void Promise.all([srv.cerrar(), vite.close()]).then(() => process.exit(0));
process.on('SIGINT', salir);
process.on('SIGTERM', salir);
