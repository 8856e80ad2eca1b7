import { crearBackend } from './app';
import { iniciarServidor } from './http';

// The back end alone, serving a built app when STATIC_DIR is set.
const backend = await crearBackend();
const srv = await iniciarServidor(backend, { port: backend.ctx.config.port, estatico: process.env.STATIC_DIR });
console.log(`Back end local en ${srv.url}`);
const salir = () => void srv.cerrar().then(() => process.exit(0));
process.on('SIGINT', salir);
process.on('SIGTERM', salir);
