/*
 * Sends uploads and reads through the backend's routes and checks status, headers and stored
 * bytes, after testing the content detector directly. Most tests share one in-memory backend with
 * tokens for users 1 and 2, so an object stored by one test stays visible to the next. A refusal
 * is usually followed by a read of the same path, to show that nothing was kept or replaced. The
 * quota and failed-write tests instead start a backend of their own on a temporary folder.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crearBackend, type Backend } from './app';
import { tipoPorContenido } from './files';
import { docsDe } from './docs';

// The file service as a browser meets it: what it keeps, with which type it serves it back,
// and who may write and read.

const bytes = (...partes: (string | number[])[]) => Buffer.concat(partes.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));
/**
 * Builds a minimal ftyp box: a 4-byte size, the major brand, a minor version, then the compatible
 * brands. The size counts 16 fixed bytes plus the list, so three brands of four letters give 28,
 * and the detector stops its search there instead of reading into the trailing text. Only the last
 * size byte is filled, so the list must stay under 240 bytes.
 */
const caja = (marca: string, compatibles = '') => bytes([0, 0, 0, 16 + compatibles.length], `ftyp${marca}`, [0, 0, 2, 0], compatibles, 'moov-datos');

/**
 * Each sample carries just enough bytes to be recognised or refused; none needs to be a playable
 * file. Some pairs differ in one detail: webm and mkv share the EBML signature and part only at
 * the DocType, while m4a lists mp42 as compatible and must still be refused because its major
 * brand is audio.
 */
const MUESTRAS = {
  jpeg: bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF', [0, 1, 0xff, 0xd9]),
  png: bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'IHDR-datos'),
  webp: bytes('RIFF', [0x20, 0, 0, 0], 'WEBPVP8 datos'),
  gif: bytes('GIF89a', [1, 0, 1, 0]),
  mp4: caja('isom', 'iso2avc1mp41'),
  mov: caja('qt  '),
  viejoMov: bytes([0, 0, 0, 8], 'moov', 'datos'),
  m4v: caja('M4V '),
  tresGp: caja('3gp5'),
  marcaRaraMp4: caja('xyz1', 'mp42'),
  webm: bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x84], 'webm', [0x42, 0x87]),
  pdf: bytes('%PDF-1.7\n%âãÏÓ\n1 0 obj'),
  html: bytes('<!doctype html><html><body><script>alert(document.cookie)</script></body></html>'),
  htmlConEspacios: bytes('\n  <html><script>alert(1)</script>'),
  svg: bytes('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'),
  texto: bytes('hola, soy un texto'),
  script: bytes('alert(1)'),
  mkv: bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x88], 'matroska'),
  m4a: caja('M4A ', 'M4A mp42isom'),
  heic: caja('heic', 'mif1heic'),
  zip: bytes('PK', [3, 4, 20, 0]),
  vacio: Buffer.alloc(0),
};

// Calls the detector without the routes, so no declared type or path can influence the answer.
// With marcaRaraMp4 the box size is 20: the major brand xyz1 is unknown, the search starts at byte
// 16, finds mp42 there and answers video/mp4.
describe('telling a file by its first bytes', () => {
  it.each([
    ['jpeg', 'image/jpeg'],
    ['png', 'image/png'],
    ['webp', 'image/webp'],
    ['gif', 'image/gif'],
    ['mp4', 'video/mp4'],
    ['m4v', 'video/mp4'],
    ['marcaRaraMp4', 'video/mp4'],
    ['mov', 'video/quicktime'],
    ['viejoMov', 'video/quicktime'],
    ['tresGp', 'video/3gpp'],
    ['webm', 'video/webm'],
    ['pdf', 'application/pdf'],
    ['html', null],
    ['htmlConEspacios', null],
    ['svg', null],
    ['texto', null],
    ['script', null],
    ['mkv', null],
    ['m4a', null],
    ['heic', null],
    ['zip', null],
    ['vacio', null],
  ] as [keyof typeof MUESTRAS, string | null][])('%s → %s', (muestra, tipo) => {
    expect(tipoPorContenido(MUESTRAS[muestra])).toBe(tipo);
  });
});

let b: Backend;
let ana: string;
let beto: string;
beforeAll(async () => {
  // The server's hooks and tokens are reached through ctx, while requests go straight to the app
  // object by way of app.request, with no network connection.
  b = await crearBackend({ dataDir: ':memory:', port: 0, testMode: true });
  ana = b.ctx.auth.emitir(1);
  beto = b.ctx.auth.emitir(2);
});
afterAll(async () => {
  // Hooks are awaited one by one, so each finishes before the next begins.
  for (const f of b.ctx.alCerrar) await f();
});

/**
 * Only the path matters to the routes; the host is there because a request needs an absolute URL.
 */
const url = (ruta: string) => `http://local/_files/o/${ruta}`;
/** A post of the user, where its media may go. */
const publicacion = (id: string, usuario: number) => docsDe(b.ctx).doc(`publicacionesV2/${id}`).set({ usuario: docsDe(b.ctx).doc(`usuarios/${usuario}`) });
/**
 * Leaving out the token sends no authorization header at all, which is a different case from
 * sending an unknown one.
 */
function subir(ruta: string, cuerpo: Buffer, tipo: string, token?: string) {
  const headers: Record<string, string> = { 'content-type': tipo };
  if (token) headers.authorization = `Bearer ${token}`;
  return b.app.request(url(ruta), { method: 'POST', headers, body: new Uint8Array(cuerpo) });
}
/**
 * Reads without a token by default, as public objects allow; the private prefix needs one passed
 * in.
 */
const leer = (ruta: string, token?: string, method = 'GET') => b.app.request(url(ruta), { method, headers: token ? { authorization: `Bearer ${token}` } : {} });

describe('uploading', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'no-es-un-token'],
  ])('is refused with %s, and nothing is stored', async (_c, token) => {
    const r = await subir('publicaciones/anonimo/0.jpeg', MUESTRAS.jpeg, 'image/jpeg', token);
    expect(r.status).toBe(401);
    // The path is public, so this 404 means that no object exists, not that the reader lacks
    // permission.
    expect((await leer('publicaciones/anonimo/0.jpeg')).status).toBe(404);
  });

  it.each([
    ['an HTML page named as a JPEG', 'html', 'image/jpeg'],
    ['an HTML page declared as HTML', 'html', 'text/html'],
    ['an SVG picture', 'svg', 'image/svg+xml'],
    ['a script', 'script', 'application/javascript'],
    ['a plain text', 'texto', 'image/png'],
    ['a Matroska video', 'mkv', 'video/webm'],
    ['an empty body', 'vacio', 'image/jpeg'],
  ] as [string, keyof typeof MUESTRAS, string][])('refuses %s by its content (415) and keeps nothing', async (_c, muestra, tipo) => {
    // Sample and declared type are both in the path because the HTML sample appears twice; each
    // row then checks a place no other row touches.
    const ruta = `publicaciones/rechazo-${muestra}-${tipo.replace('/', '-')}/0.jpeg`;
    const r = await subir(ruta, MUESTRAS[muestra], tipo, ana);
    // No post with this id is created, yet the answer is 415 and not 403: the content is examined
    // before the upload permission is asked.
    expect(r.status).toBe(415);
    expect(((await r.json()) as { error: string }).error).toMatch(/no permitido/);
    expect((await leer(ruta)).status).toBe(404);
  });

  // A JPEG is an allowed kind, so the refusal comes from comparing families: the declared type
  // gives pdf and the bytes give image.
  it('refuses content of another kind than the one declared', async () => {
    const r = await subir('publicaciones/mezcla/0.pdf', MUESTRAS.jpeg, 'application/pdf', ana);
    expect(r.status).toBe(415);
    expect(((await r.json()) as { error: string }).error).toBe('El contenido del archivo no es un PDF');
  });

  // Agreement is by family, not exact type: a QuickTime file declared as video/mp4 passes as video
  // and is served as video/quicktime. A declaration of application/octet-stream names none of the
  // checked families, so the bytes alone decide.
  it.each([
    ['jpeg', 'image/jpeg', 'image/jpeg'],
    ['png', 'image/png', 'image/png'],
    ['webp', 'image/webp', 'image/webp'],
    ['gif', 'image/gif', 'image/gif'],
    ['mp4', 'video/mp4', 'video/mp4'],
    ['mov', 'video/mp4', 'video/quicktime'],
    ['webm', 'video/webm', 'video/webm'],
    ['tresGp', 'video/3gpp', 'video/3gpp'],
    ['jpeg', 'application/octet-stream', 'image/jpeg'],
  ] as [keyof typeof MUESTRAS, string, string][])('keeps a %s sent as %s and serves it as %s, with nosniff', async (muestra, declarado, servido) => {
    // The slash becomes a hyphen because a post id in a media path may hold only letters, digits,
    // hyphens and underscores.
    const id = `ok-${muestra}-${declarado.replace('/', '-')}`;
    // The post must exist first, with user 1 as its author, or the upload would be refused with
    // 403.
    await publicacion(id, 1);
    // The extension .bin fits the naming rule but says nothing about the type, so the served type
    // can only come from the content.
    const ruta = `publicaciones/${id}/0.bin`;
    const r = await subir(ruta, MUESTRAS[muestra], declarado, ana);
    expect(r.status).toBe(200);
    // HEAD must give the same status and headers as GET; its body is empty, so the bytes are
    // compared for GET only.
    for (const method of ['GET', 'HEAD']) {
      const g = await leer(ruta, undefined, method);
      expect([g.status, g.headers.get('content-type'), g.headers.get('x-content-type-options')]).toEqual([200, servido, 'nosniff']);
      if (method === 'GET') expect(Buffer.from(await g.arrayBuffer()).equals(MUESTRAS[muestra])).toBe(true);
    }
  });

  // Tokens are passed as functions because this table is built while the tests are being
  // collected, before beforeAll has assigned ana and beto. Every sample here is an allowed kind
  // that matches its declared type, so the 403 comes from the rule on posts: author, file name of
  // one to three digits, and picture or video only.
  it.each([
    ["another user's post", 'publicaciones/de-ana/1.jpeg', 'jpeg', 'image/jpeg', () => beto],
    ['a post that does not exist', 'publicaciones/no-existe/0.jpeg', 'jpeg', 'image/jpeg', () => ana],
    ['a name the app does not give', 'publicaciones/de-ana/foto.jpeg', 'jpeg', 'image/jpeg', () => ana],
    ['a PDF in a post', 'publicaciones/de-ana/2.pdf', 'pdf', 'application/pdf', () => ana],
  ] as [string, string, keyof typeof MUESTRAS, string, () => string][])('refuses an upload to %s (403) and keeps nothing', async (_c, ruta, muestra, tipo, token) => {
    await publicacion('de-ana', 1);
    const r = await subir(ruta, MUESTRAS[muestra], tipo, token());
    expect(r.status).toBe(403);
    expect((await leer(ruta)).status).toBe(404);
  });

  it("does not let one user overwrite another user's object; its owner may", async () => {
    await publicacion('de-ana', 1);
    const ruta = 'publicaciones/de-ana/0.jpeg';
    expect((await subir(ruta, MUESTRAS.jpeg, 'image/jpeg', ana)).status).toBe(200);
    // The stored owner is compared before the body is read, so the refused PNG never reaches the
    // store; the next read still finds a JPEG.
    expect((await subir(ruta, MUESTRAS.png, 'image/png', beto)).status).toBe(403);
    expect((await leer(ruta)).headers.get('content-type')).toBe('image/jpeg');
    expect((await subir(ruta, MUESTRAS.png, 'image/png', ana)).status).toBe(200);
    // The path still ends in .jpeg, but the record was replaced along with the bytes, so the new
    // type is served.
    expect((await leer(ruta)).headers.get('content-type')).toBe('image/png');
  });

  it("refuses a page sent through the profile photo upload, which names every file a JPEG", async () => {
    const form = new FormData();
    form.append('profile_Picture', new Blob([new Uint8Array(MUESTRAS.html)], { type: 'image/jpeg' }), 'foto.jpeg');
    // No content-type header is set by hand: the request derives it from the form, including the
    // boundary the server needs to split the parts.
    const r = await b.app.request('http://local/cambio/foto_perfil', { method: 'POST', headers: { authorization: `Bearer ${beto}` }, body: form });
    expect(r.status).toBe(415);
  });

  it('answers 400 for a path with a broken escape', async () => {
    // The last escape, %A, lacks its second digit, so decodeURIComponent throws; rutaDeUrl turns
    // that into null and the route into 400.
    expect((await b.app.request('http://local/_files/o/publicaciones/%E0%A4%A/x', { method: 'GET' })).status).toBe(400);
  });
});

describe("worker applications' documents", () => {
  const ruta = 'trabajadores/1/envio/carnetFrontal.jpg';
  beforeAll(() => {
    // Stored directly, since the upload route refuses this prefix. No owner is given, so the
    // record holds null, and the right to read comes from the number 1 in the path.
    b.ctx.files.guardar(ruta, MUESTRAS.jpeg, 'image/jpeg');
  });

  it('are read only with their owner’s token', async () => {
    const sinToken = await leer(ruta);
    const otro = await leer(ruta, beto);
    const dueno = await leer(ruta, ana);
    expect([sinToken.status, otro.status, dueno.status]).toEqual([401, 403, 200]);
    expect(Buffer.from(await dueno.arrayBuffer()).equals(MUESTRAS.jpeg)).toBe(true);
    // A cached copy could be shown later without the token check, so private documents must not be
    // stored by caches, unlike public objects, which may be kept for an hour.
    expect(dueno.headers.get('cache-control')).toBe('private, no-store');
    // HEAD goes through the same check, so the size and type of a private document are not given
    // to another user either.
    expect((await leer(ruta, beto, 'HEAD')).status).toBe(403);
  });

  it('cannot be written through the file service, not even by their owner', async () => {
    expect((await subir(ruta, MUESTRAS.png, 'image/png', beto)).status).toBe(403);
    // The folder belongs to beto, user 2, so this shows that the whole prefix is closed to
    // uploads, not just other users' folders.
    expect((await subir('trabajadores/2/otro.jpg', MUESTRAS.png, 'image/png', beto)).status).toBe(403);
    expect((await leer(ruta, ana)).headers.get('content-type')).toBe('image/jpeg');
  });
});

describe('the seeded shop pictures', () => {
  it('are still served as SVG, with nosniff and a policy that runs no script', async () => {
    // Relies on the backend having seeded this picture at start. An uploaded SVG is refused by its
    // content, so only the seed's own storing method can keep one.
    const r = await leer('tienda/causas/1.svg');
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/svg+xml');
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('content-security-policy')).toContain('sandbox');
    expect(await r.text()).toContain('<svg');
  });
});

describe('limits and failed writes', () => {
  const MB = 1024 * 1024;
  // Pads the sample with zeros to exactly n bytes. The signature stays in front, so the kind is
  // still recognised; n must be at least the sample's length, or Buffer.alloc throws.
  const jpegDe = (n: number) => Buffer.concat([MUESTRAS.jpeg, Buffer.alloc(n - MUESTRAS.jpeg.length)]);
  const mp4De = (n: number) => Buffer.concat([MUESTRAS.mp4, Buffer.alloc(n - MUESTRAS.mp4.length)]);
  const pdfDe = (n: number) => Buffer.concat([MUESTRAS.pdf, Buffer.alloc(n - MUESTRAS.pdf.length)]);

  // Each pair stands on both sides of a limit, which is itself still accepted. The image limit is
  // 9 MB although the message states 8, and 9,437,185 bytes round down to the 9 MB reported as the
  // file's weight.
  it.each([
    ['an image of 9,437,184 bytes', jpegDe(9_437_184), 'image/jpeg', 200, null],
    ['an image one byte larger', jpegDe(9_437_185), 'image/jpeg', 413, 'Archivo excede el peso máximo: 8 MB, tu archivo pesa 9 MB'],
    ['a video of 22,020,096 bytes', mp4De(22_020_096), 'video/mp4', 200, null],
    ['a video one byte larger', mp4De(22_020_097), 'video/mp4', 413, null],
    ['a PDF of 2 MB', pdfDe(2 * MB), 'application/pdf', 200, null],
    ['a PDF one byte larger', pdfDe(2 * MB + 1), 'application/pdf', 413, 'El PDF no puede sobrepasar de 2 MB exactos. Utilice algún programa para reducir el tamaño de archivo.'],
  ] as const)('%s answers %i', async (caso, cuerpo, tipo, status, mensaje) => {
    // Outside publicaciones/ the rule on posts does not apply, so a PDF can be tested for its size
    // too.
    const ruta = `subidas/tamano-${caso.replace(/\W+/g, '-')}/0`;
    const r = await subir(ruta, cuerpo, tipo, ana);
    expect(r.status).toBe(status);
    if (mensaje) expect(((await r.json()) as { error: string }).error).toBe(mensaje);
    expect((await leer(ruta)).status).toBe(status === 200 ? 200 : 404);
  });

  // Runs a test against a backend that writes to a real folder, with a token issued by that
  // backend, since sessions of the shared one belong to another database.
  async function enDisco(fn: (b: Backend, dir: string, token: string) => Promise<void>, cuotaArchivosMb = 500) {
    const dir = mkdtempSync(join(tmpdir(), 'archivos-'));
    const d = await crearBackend({ dataDir: dir, port: 0, testMode: true, cuotaArchivosMb });
    try {
      await fn(d, dir, d.ctx.auth.emitir(1));
    } finally {
      // Closing comes before deleting, so nothing still uses the folder when it is removed, even
      // when the test has failed.
      for (const f of d.ctx.alCerrar) await f();
      rmSync(dir, { recursive: true, force: true });
    }
  }
  const subirA = (d: Backend, ruta: string, cuerpo: Buffer, token: string) =>
    d.app.request(url(ruta), { method: 'POST', headers: { 'content-type': 'image/jpeg', authorization: `Bearer ${token}` }, body: new Uint8Array(cuerpo) });

  it('a user over the quota is refused with its message; replacing an own file counts only the difference', async () => {
    await enDisco(async (d, _dir, token) => {
      expect((await subirA(d, 'subidas/cuota/0.jpeg', jpegDe(600 * 1024), token)).status).toBe(200);
      // The first file leaves about 424 KB of the 1 MB quota, too little for another 600 KB.
      const r = await subirA(d, 'subidas/cuota/1.jpeg', jpegDe(600 * 1024), token);
      expect(r.status).toBe(413);
      expect(((await r.json()) as { error: string }).error).toMatch(/espacio máximo para tus archivos/);
      // The 600 KB being replaced are given back first, so the whole quota is free for these 900
      // KB; counted on top of the old file they would not fit.
      expect((await subirA(d, 'subidas/cuota/0.jpeg', jpegDe(900 * 1024), token)).status).toBe(200);
      // Another user has space of their own.
      expect((await subirA(d, 'subidas/cuota/2.jpeg', jpegDe(600 * 1024), d.ctx.auth.emitir(2))).status).toBe(200);
    }, 1);
  });

  it('an upload cut by a full disk leaves nothing, and its uploader may send it again', async () => {
    await enDisco(async (d, dir, token) => {
      const ruta = 'subidas/cortada/0.jpeg';
      // Bound to the store before the method is replaced, so the replacement can still do real
      // writes.
      const escribir = d.ctx.files.escribirArchivo.bind(d.ctx.files);
      let fallos = 1;
      d.ctx.files.escribirArchivo = (p, bytes) => {
        // Only the first call fails, and that is the write of the object's bytes; its record has
        // not been written yet. Later calls find the counter at zero or below and go through.
        if (fallos-- > 0) {
          // Half the bytes reach the disk, then it is full.
          escribir(p, typeof bytes === 'string' ? bytes : bytes.subarray(0, bytes.length / 2));
          throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
        }
        escribir(p, bytes);
      };
      const cortada = await subirA(d, ruta, jpegDe(64 * 1024), token);
      expect(cortada.status).toBe(500);
      expect(((await cortada.json()) as { error: string }).error).toBe('No se pudo guardar el archivo. Intente nuevamente.');
      // The bytes went to a temporary name and were never renamed into place, so the object does
      // not exist for readers.
      expect((await d.app.request(url(ruta))).status).toBe(404);
      // Searches the object and record trees together. The cortada folders were created before the
      // write and may remain, so only files count as leftovers.
      const quedan = (readdirSync(dir, { recursive: true }) as string[]).filter((f) => f.includes('cortada') && statSync(join(dir, f)).isFile());
      expect(quedan).toEqual([]);
      // The failed attempt left no record and so no owner, and its bytes were not added to the
      // user's usage; nothing stands in the way of the same upload.
      const otra = await subirA(d, ruta, jpegDe(64 * 1024), token);
      expect(otra.status).toBe(200);
      const g = await d.app.request(url(ruta));
      expect([g.status, (await g.arrayBuffer()).byteLength]).toEqual([200, 64 * 1024]);
    });
  });
});
