// Rewrites `import { IonX, IonY } from '@ionic/react'` into one import per component
// from src/ionic/, so each component lands in the chunk of the screens that use it.
// Functions that '@ionic/react' only passes on from '@ionic/core/components' are imported from there.
// What has no module there (hooks, the router pieces, types) stays on '@ionic/react'.
//   npx tsx scripts/ionic-imports.ts            → src/views and src/generico
//   npx tsx scripts/ionic-imports.ts src/utils   → other folders or files
//   --check                                     → list what would change, exit 1 if anything would
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CARPETA_IONIC = join(RAIZ, 'src', 'ionic');
const DEL_NUCLEO = new Set(['IonicSafeString', 'IonicSlides', 'LogLevel', 'createAnimation', 'createGesture', 'getIonPageElement', 'getTimeGivenProgression', 'iosTransitionAnimation', 'mdTransitionAnimation', 'openURL']);
const IMPORTACION = /^import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/react['"];?[ \t]*$/gm;

function envueltos(): Set<string> {
  return new Set(
    readdirSync(CARPETA_IONIC)
      .filter((f) => /^Ion[A-Za-z]+\.tsx?$/.test(f) && !f.includes('.test.'))
      .map((f) => f.replace(/\.tsx?$/, '')),
  );
}

function archivos(ruta: string): string[] {
  if (!existsSync(ruta)) return [];
  if (statSync(ruta).isFile()) return /\.tsx?$/.test(ruta) ? [ruta] : [];
  return readdirSync(ruta).flatMap((f) => (f === 'node_modules' ? [] : archivos(join(ruta, f))));
}

function rutaModulo(desde: string, nombre: string): string {
  const r = relative(dirname(desde), join(CARPETA_IONIC, nombre)).split(sep).join('/');
  return r.startsWith('.') ? r : `./${r}`;
}

/** The file's text with its '@ionic/react' component imports split; the same text when there is none. */
export function reescribir(texto: string, archivo: string, modulos: Set<string>): string {
  return texto.replace(IMPORTACION, (entera, lista: string) => {
    const nombres = lista
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean);
    const quedan: string[] = [];
    const nucleo: string[] = [];
    const lineas: string[] = [];
    for (const n of nombres) {
      const [original, alias] = n.split(/\s+as\s+/).map((p) => p.trim());
      if (DEL_NUCLEO.has(original)) {
        nucleo.push(n);
        continue;
      }
      if (original.startsWith('type ') || !modulos.has(original)) {
        quedan.push(n);
        continue;
      }
      const importado = alias && alias !== original ? `${original} as ${alias}` : original;
      lineas.push(`import { ${importado} } from '${rutaModulo(archivo, original)}';`);
    }
    if (lineas.length === 0 && nucleo.length === 0) return entera;
    if (nucleo.length) lineas.unshift(`import { ${nucleo.join(', ')} } from '@ionic/core/components';`);
    // Only types left: an `import type`, so no bundler keeps '@ionic/react' for it.
    if (quedan.length && quedan.every((n) => n.startsWith('type '))) lineas.unshift(`import type { ${quedan.map((n) => n.slice(5).trim()).join(', ')} } from '@ionic/react';`);
    else if (quedan.length) lineas.unshift(`import { ${quedan.join(', ')} } from '@ionic/react';`);
    return lineas.join('\n');
  });
}

function main(): void {
  const args = process.argv.slice(2);
  const comprobar = args.includes('--check');
  const rutas = args.filter((a) => a !== '--check');
  const objetivos = (rutas.length ? rutas : ['src/views', 'src/generico']).map((r) => resolve(RAIZ, r));
  const modulos = envueltos();
  let cambiados = 0;
  for (const archivo of objetivos.flatMap(archivos)) {
    const antes = readFileSync(archivo, 'utf8');
    const despues = reescribir(antes, archivo, modulos);
    if (despues === antes) continue;
    cambiados++;
    console.log(relative(RAIZ, archivo));
    if (!comprobar) writeFileSync(archivo, despues);
  }
  console.log(`${cambiados} archivo(s) ${comprobar ? 'por reescribir' : 'reescritos'}`);
  if (comprobar && cambiados) process.exitCode = 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
