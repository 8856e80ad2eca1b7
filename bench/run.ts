// `npm run bench`: builds the app (both builds), the floor page, and measures start-up,
// stores over HTTP and Lighthouse; prints one table. Exits non-zero when the first route
// of either build exceeds the limit, or a part fails.
//   BENCH_RAPIDO=1             3 runs, feed at 1,000 posts only, one Lighthouse run
//   BENCH_PARTES=arranque,...  only these parts (arranque, stores, muro, pantallas, chat, lighthouse)
//   BENCH_REBUILD=0            reuse the last builds
//   BENCH_DIST=carpeta         measure the app built in this folder (an A/B against another build; with BENCH_REBUILD=0)
//   BENCH_LH_VOLCADO=carpeta   keep each Lighthouse report (JSON) in this folder
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { benchArranque, LIMITE_PRIMERA_RUTA_KB, type Fila } from './arranque';
import { benchChat } from './chat';
import { benchLighthouse } from './lighthouse';
import { benchMuro } from './muro';
import { benchPantallas } from './pantallas';
import { benchStores } from './stores';

const RAPIDO = process.env.BENCH_RAPIDO === '1';
const PARTES = new Set((process.env.BENCH_PARTES ?? 'arranque,stores,muro,pantallas,chat,lighthouse').split(',').map((p) => p.trim()));
const DIST = process.env.BENCH_DIST ?? 'dist';
const DIST_FIREBASE = 'bench/firebase/dist';
// The baseline's build is kept in the repo: a dependency bump cannot move the target.
const DIST_BASE = 'bench/baseline/congelada';
const DIST_PISO = 'bench/piso/dist';

function vite(args: string[], env: Record<string, string> = {}): void {
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', ...args], { stdio: 'inherit', env: { ...process.env, ...env } });
}

function construir(): void {
  const reusar = process.env.BENCH_REBUILD === '0';
  if (!reusar || !existsSync(`${DIST}/index.html`)) vite(['--outDir', DIST, '--emptyOutDir']);
  if (PARTES.has('arranque')) {
    if (!reusar || !existsSync(`${DIST_FIREBASE}/index.html`)) vite(['--outDir', DIST_FIREBASE, '--emptyOutDir'], { VITE_SERVICES: 'firebase' });
    if (!reusar || !existsSync(`${DIST_PISO}/index.html`)) vite(['-c', 'bench/piso/vite.config.ts']);
  }
}

function formato(v: number, u: string): string {
  if (u === '×') return `${v.toFixed(2)} ×`;
  if (u === '') return Number.isInteger(v) ? String(v) : v.toFixed(3);
  if (u === 'pts') return `${v.toFixed(0)}`;
  return `${v.toFixed(1)} ${u}`;
}

async function main() {
  construir();
  const filas: Fila[] = [];
  const parte = async (nombre: string, fn: () => Promise<Fila[]>) => {
    if (!PARTES.has(nombre)) return;
    try {
      filas.push(...(await fn()));
    } catch (e) {
      console.error(`bench ${nombre} falló:`, e);
      process.exitCode = 1;
    }
  };
  let excedida = false;
  await parte('arranque', async () => {
    const r = await benchArranque({ corridas: RAPIDO ? 3 : 15, distLocal: DIST, distFirebase: DIST_FIREBASE, distBase: DIST_BASE, distPiso: DIST_PISO });
    excedida = r.primeraRutaExcedida;
    return r.filas;
  });
  await parte('stores', () => benchStores({ tamanos: RAPIDO ? [1000] : [1000, 2000, 4000] }));
  await parte('muro', () => benchMuro({ dist: DIST }));
  await parte('pantallas', () => benchPantallas({ dists: [DIST], corridas: RAPIDO ? 3 : 5 }));
  await parte('chat', () => benchChat());
  await parte('lighthouse', () => benchLighthouse({ dist: DIST, corridas: RAPIDO ? 1 : 3 }));

  const ancho = Math.max(...filas.map((f) => f[0].length));
  console.log(`\n${'medida'.padEnd(ancho)}  valor`);
  for (const [n, v, u] of filas) console.log(`${n.padEnd(ancho)}  ${formato(v, u)}`);
  if (excedida) {
    console.error(`\nLa primera ruta supera ${LIMITE_PRIMERA_RUTA_KB} KB gzip: algún componente o módulo llegó al punto de entrada.`);
    process.exitCode = 1;
  }
}

await main();
// A browser a failed launch left behind must not keep the bench from ending.
process.exit(process.exitCode ?? 0);
