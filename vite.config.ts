import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { hashesEstilosIonic } from './scripts/csp.ts';
import { origenDe as origen, origenesConexion } from './src/config/origenes.ts';

// The Content-Security-Policy allows the app's own origin and the configured
// back-end origins, and nothing inline.
function politicaSeguridad(env: Record<string, string>): Plugin {
  const conectar = new Set(["'self'", ...origenesConexion(env)]);
  const tiles = origen(env.VITE_TILE_URL?.replace(/\{[a-z]\}/g, 'a'));
  const img = ["'self'", 'data:', 'blob:', ...[...conectar].filter((o) => o.startsWith('http')), ...(tiles ? [tiles] : [])];
  const csp = [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self' ${hashesEstilosIonic().join(' ')}`,
    `img-src ${img.join(' ')}`,
    `media-src 'self' blob: ${[...conectar].filter((o) => o.startsWith('http')).join(' ')}`,
    `connect-src ${[...conectar].join(' ')}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
  return {
    name: 'politica-seguridad',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) =>
        // The dev server injects inline scripts of its own, so the policy applies to builds only.
        ctx.server ? html.replace('%CSP%', '') : html.replace('%CSP%', `<meta http-equiv="Content-Security-Policy" content="${csp}" />`),
    },
  };
}

// The backdrop of the first look and of the start pages, announced in index.html so the
// browser fetches it beside the stylesheet that names it (the logo is an <img> there already).
const IMAGENES_LOGIN = ['fondoonboarding.png'];

function precargaInicio(): Plugin {
  return {
    name: 'precarga-inicio',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const imagenes = Object.values(ctx.bundle).filter((s) => s.type === 'asset' && IMAGENES_LOGIN.some((n) => (s.originalFileNames ?? []).some((o) => o.endsWith(n))));
        return imagenes.map((s) => ({ tag: 'link', attrs: { rel: 'preload', as: 'image', href: `/${s.fileName}` }, injectTo: 'head' as const }));
      },
    },
  };
}

// 'ionicons/icons' is one module: the entry chunk would keep every icon any screen uses.
// Each imported icon becomes a module of its own, so it lands in the chunk that uses it.
const VIRTUAL_ICONO = 'virtual:icono/';
const IMPORT_ICONOS = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

function iconosSueltos(): Plugin {
  let tabla: Map<string, string> | null = null;
  const iconos = () =>
    (tabla ??= new Map(
      [...readFileSync(fileURLToPath(new URL('node_modules/ionicons/icons/index.mjs', import.meta.url)), 'utf8').matchAll(/^export const (\w+) = (".*");?$/gm)].map((m) => [m[1], m[2]]),
    ));
  return {
    name: 'iconos-sueltos',
    enforce: 'pre',
    transform(codigo, id) {
      if (id.includes('node_modules') || !/\.[jt]sx?$/.test(id) || !codigo.includes('ionicons/icons')) return null;
      const nuevo = codigo.replace(IMPORT_ICONOS, (_, lista: string) =>
        lista
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean)
          .map((n) => `import { ${n} } from '${VIRTUAL_ICONO}${n.split(/\s+as\s+/)[0]}';`)
          .join('\n'),
      );
      return nuevo === codigo ? null : { code: nuevo, map: null };
    },
    resolveId: (id) => (id.startsWith(VIRTUAL_ICONO) ? `\0${id}` : null),
    load(id) {
      if (!id.startsWith(`\0${VIRTUAL_ICONO}`)) return null;
      const nombre = id.slice(VIRTUAL_ICONO.length + 1);
      const svg = iconos().get(nombre);
      if (svg == null) this.error(`ionicons no tiene el icono "${nombre}"`);
      return `export const ${nombre} = ${svg};`;
    },
  };
}

// Every signed-in start loads the loading screen, the store registry and the wall the main
// screen opens on. Their modules (those the login's own code does not already hold) go in one
// chunk: split the way each screen's code is, they were about forty files fetched, one request
// each, while the sign-in's loads wanted the processor.
const RAICES_SESION = ['src/views/store/LoadingStoreScreen.tsx', 'src/store/registro.ts', 'src/views/menu/pantallasMenu.tsx', 'src/views/muro/MuroScreen.tsx', 'src/providers/provider_usuario.ts'];
// Screens reached before signing in keep their own chunks, so they never wait for the session's.
const RAICES_ANTES = ['src/views/inicio/RegistroWidget.tsx', 'src/views/inicio/IntroScreen.tsx'];

type Info = { importedIds: readonly string[] } | null;

function cierreEstatico(raices: string[], info: (id: string) => Info): Set<string> {
  const vistos = new Set<string>();
  const pila = [...raices];
  while (pila.length) {
    const id = pila.pop()!;
    if (vistos.has(id)) continue;
    vistos.add(id);
    for (const d of info(id)?.importedIds ?? []) pila.push(d);
  }
  return vistos;
}

function gruposSesion() {
  const absoluta = (r: string) => fileURLToPath(new URL(r, import.meta.url));
  const entrada = absoluta('src/main.tsx');
  let grupos: { inicial: Set<string>; sesion: Set<string> } | null = null;
  return (id: string, ctx: { getModuleInfo(id: string): Info }): string | null => {
    if (!grupos) {
      const info = (m: string) => ctx.getModuleInfo(m);
      // A root that moved would leave its screens split again without a word.
      for (const r of [...RAICES_SESION, ...RAICES_ANTES]) if (!info(absoluta(r))) throw new Error(`vite.config.ts: ${r} no está en el build`);
      const inicial = cierreEstatico([entrada], info);
      const antes = cierreEstatico(RAICES_ANTES.map(absoluta), info);
      const sesion = new Set([...cierreEstatico(RAICES_SESION.map(absoluta), info)].filter((m) => !inicial.has(m) && !antes.has(m)));
      grupos = { inicial, sesion };
    }
    // The entry's own modules stay one chunk beside it (the session's group alone splits them
    // apart); the entry module itself stays the entry, so another page of the build never runs it.
    if (grupos.inicial.has(id)) return id === entrada ? null : 'arranque';
    return grupos.sesion.has(id) ? 'sesion' : null;
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [iconosSueltos(), react(), politicaSeguridad(env), precargaInicio()],
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 1500,
      rolldownOptions: {
        // The browser tests' harness page exists only in their own build.
        ...(mode === 'e2e' ? { input: { main: 'index.html', harness: 'e2e/harness/index.html' } } : {}),
        output: { codeSplitting: { groups: [{ name: gruposSesion(), debugName: 'arranque y sesión', includeDependenciesRecursively: false }] } },
        // Ionic's scripts only define elements when called, so the ones no screen uses can go (its CSS stays).
        treeshake: { moduleSideEffects: [{ test: /node_modules[\\/]@ionic[\\/](core|react)[\\/].*\.m?js$/, sideEffects: false }] },
      },
    },
  };
});
