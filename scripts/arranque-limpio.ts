// A new user's road: clone the repository with nothing installed, `npm start`, sign in.
// Runs the clone's own `npm start` (which must install what it needs), on free ports and a
// fresh data folder, then stops the whole process group.
import { spawn, execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { leerConfig } from '../server/config';

const LIMITE_MS = 10 * 60_000;

function puertoLibre(puerto = 0): Promise<number | null> {
  return new Promise((ok) => {
    const s = createServer();
    s.once('error', () => ok(null));
    s.listen(puerto, '127.0.0.1', () => {
      const p = (s.address() as { port: number }).port;
      s.close(() => ok(p));
    });
  });
}

// The dev server's live-reload socket takes the next port, so both must be free.
async function dosPuertosLibres(): Promise<number> {
  for (;;) {
    const p = await puertoLibre();
    if (p !== null && p < 65535 && (await puertoLibre(p + 1)) !== null) return p;
  }
}

const raiz = resolve(import.meta.dirname, '..');
const tmp = mkdtempSync(join(tmpdir(), 'mascotas-clon-'));
const clon = join(tmp, 'app');
const datos = join(tmp, 'datos');
execFileSync('git', ['clone', '--quiet', raiz, clon], { stdio: 'inherit' });
if (existsSync(join(clon, 'node_modules'))) throw new Error('El clon no debe traer node_modules');

const puerto = await dosPuertosLibres();
const url = `http://127.0.0.1:${puerto}`;
console.log(`npm start en un clon nuevo (${clon}), puerto ${puerto}`);
const hijo = spawn('npm', ['start'], {
  cwd: clon,
  detached: true,
  stdio: ['ignore', 'pipe', 'pipe'],
  env: { ...process.env, PORT: String(puerto), DATA_DIR: datos, CI: '' },
});
let salida = '';
hijo.stdout.on('data', (d: Buffer) => (salida += d.toString()));
hijo.stderr.on('data', (d: Buffer) => (salida += d.toString()));

const detener = () => {
  try {
    process.kill(-(hijo.pid as number), 'SIGKILL');
  } catch {
    // already gone
  }
};

// The server prints its address once it listens; an early exit is a failure of its own.
const listo = new Promise<void>((ok, mal) => {
  const alDato = () => {
    if (salida.includes(`App y back end local en ${url}`)) ok();
  };
  hijo.stdout.on('data', alDato);
  hijo.once('exit', (code) => mal(new Error(`npm start terminó antes de servir (código ${code})`)));
  setTimeout(() => mal(new Error('npm start no sirvió la app a tiempo')), LIMITE_MS).unref();
});

try {
  await listo;
  const pagina = await fetch(`${url}/`);
  const html = await pagina.text();
  if (!pagina.ok || !html.includes('<div id="root"')) throw new Error(`La página de inicio de sesión respondió ${pagina.status}`);
  const { demoPassword } = leerConfig();
  const r = await fetch(`${url}/login`, {
    method: 'POST',
    body: JSON.stringify({ email_u: 'demo@mascotas.cl', pass_u: demoPassword }),
  });
  const cuerpo = (await r.json()) as { Status?: string; token?: string };
  if (cuerpo.Status !== 'Auth exitosa' || !cuerpo.token) throw new Error(`El inicio de sesión del usuario de demostración falló (${r.status})`);
  console.log('Clon nuevo: npm start instaló, sirvió la app y el usuario de demostración inició sesión.');
} catch (e) {
  console.error(salida.slice(-4000));
  throw e;
} finally {
  detener();
  rmSync(tmp, { recursive: true, force: true });
}
