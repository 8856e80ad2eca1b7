import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { benchArranque } from './arranque';
import { benchStores } from './stores';

// Benchmarks: each returns rows of [figure, value, unit]; printed as one table.
type Fila = [string, number, string];

function construir(): void {
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
}

/** JavaScript the first route loads: the entry script and what index.html preloads. */
function jsPrimeraRuta(dist = 'dist'): Fila[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const rutas = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  const gz = rutas.reduce((t, r) => t + gzipSync(readFileSync(join(dist, r))).length, 0);
  const todo = readdirSync(join(dist, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .reduce((t, f) => t + gzipSync(readFileSync(join(dist, 'assets', f))).length, 0);
  return [
    ['JS de la primera ruta (gzip)', gz / 1024, 'KB'],
    ['JS total del build (gzip)', todo / 1024, 'KB'],
  ];
}

const benches: [string, () => Promise<Fila[]> | Fila[]][] = [
  ['build', jsPrimeraRuta],
  ['stores', benchStores],
  ['arranque', benchArranque],
];

async function main() {
  if (!existsSync('dist/index.html') || process.env.BENCH_REBUILD !== '0') construir();
  const filas: Fila[] = [];
  for (const [nombre, fn] of benches) {
    try {
      filas.push(...(await fn()));
    } catch (e) {
      console.error(`bench ${nombre} falló:`, e);
      process.exitCode = 1;
    }
  }
  const ancho = Math.max(...filas.map((f) => f[0].length));
  console.log(`\n${'medida'.padEnd(ancho)}  valor`);
  for (const [n, v, u] of filas) console.log(`${n.padEnd(ancho)}  ${v.toFixed(u === '×' ? 2 : 1)} ${u}`);
}

await main();
