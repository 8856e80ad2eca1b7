/*
 * Runs the real HTTP server on a free port over a small built app written to a temporary folder,
 * and checks the status, headers and raw bytes that arrive. The files are written before the
 * server starts, `pedir` reads its address from the shared `srv` on each call, and the server is
 * closed before the folder is removed. The tests share that folder, and one of them rewrites
 * index.html, so whatever reads the page after it gets the new title.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crearBackend } from './app';
import { elegirCodificacion, iniciarServidor, type ServidorEnMarcha } from './http';

let dir: string;
let srv: ServidorEnMarcha;
/**
 * The repeated text gives about 12,000 characters, well over the 1024 bytes below which nothing is
 * compressed, and shrinks enough for the tenth-of-the-size check.
 */
const SCRIPT = `export const x = ${JSON.stringify('abc'.repeat(4000))};\n`;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'http-estatico-'));
  mkdirSync(join(dir, 'dist', 'assets'), { recursive: true });
  // The padding adds 1600 bytes (16 × 100); without it the page would stay under the compression
  // threshold and go out plain.
  writeFileSync(join(dir, 'dist', 'index.html'), `<!doctype html><title>ZUB</title>${'<!-- relleno -->'.repeat(100)}`);
  writeFileSync(join(dir, 'dist', 'assets', 'index-abc123.js'), SCRIPT);
  // At 4000 bytes the picture is over the threshold too, so only its extension can keep it
  // uncompressed.
  writeFileSync(join(dir, 'dist', 'assets', 'logo-abc123.png'), Buffer.alloc(4000, 7));
  const backend = await crearBackend({ dataDir: join(dir, 'datos'), port: 0, testMode: false, tokenTtlSeconds: 3600 });
  srv = await iniciarServidor(backend, { port: 0, estatico: join(dir, 'dist') });
});

afterAll(async () => {
  await srv.cerrar();
  rmSync(dir, { recursive: true, force: true });
});

function pedir(ruta: string, cabeceras: Record<string, string> = {}, metodo = 'GET') {
  // Uses `node:http` rather than `fetch`, which would decompress the body itself and hide the
  // bytes that were sent.
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; cuerpo: Buffer }>((ok, mal) => {
    const { hostname, port } = new URL(srv.url);
    // The path goes as written: a URL object would resolve its dot segments first.
    const r = request({ hostname, port, path: ruta, method: metodo, headers: cabeceras }, (res) => {
      const partes: Buffer[] = [];
      res.on('data', (c: Buffer) => partes.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, cuerpo: Buffer.concat(partes) }));
    });
    r.on('error', mal);
    r.end();
  });
}

describe('the static server', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.8', 'br'],
    ['*', 'br'],
    ['identity', 'identity'],
    ['', 'identity'],
  ])('Accept-Encoding %j → %s', (cabecera, esperada) => {
    expect(elegirCodificacion(cabecera)).toBe(esperada);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('sends a hashed script %s-compressed, cached for a year, and varying by encoding', async (cod, abrir) => {
    const r = await pedir('/assets/index-abc123.js', { 'accept-encoding': cod });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(cod);
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(Number(r.headers['content-length'])).toBe(r.cuerpo.length);
    expect(r.cuerpo.length).toBeLessThan(SCRIPT.length / 10);
    expect(abrir(r.cuerpo).toString()).toBe(SCRIPT);
    // The second answer is the same kept bytes.
    expect((await pedir('/assets/index-abc123.js', { 'accept-encoding': cod })).cuerpo.equals(r.cuerpo)).toBe(true);
  });

  it('sends plain bytes to a client that accepts no compression, and pictures as they are', async () => {
    const plano = await pedir('/assets/index-abc123.js');
    expect(plano.headers['content-encoding']).toBeUndefined();
    expect(plano.cuerpo.toString()).toBe(SCRIPT);
    const png = await pedir('/assets/logo-abc123.png', { 'accept-encoding': 'br, gzip' });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.cuerpo.length).toBe(4000);
  });

  it('serves the page for app routes, not cached, and compresses a file again once rebuilt', async () => {
    // No file has this name, so the answer is index.html, which lies outside `assets` and
    // therefore gets `no-cache`.
    const r = await pedir('/principal', { 'accept-encoding': 'gzip' });
    expect(r.headers['cache-control']).toBe('no-cache');
    expect(gunzipSync(r.cuerpo).toString()).toContain('<title>ZUB</title>');
    const html = join(dir, 'dist', 'index.html');
    writeFileSync(html, `<!doctype html><title>Nueva</title>${'<!-- relleno -->'.repeat(100)}`);
    // The server tells a rebuilt file by its modification time. Moving it five seconds ahead makes
    // it differ even if both writes fall within the same clock tick.
    utimesSync(html, new Date(), new Date(Date.now() + 5000));
    expect(gunzipSync((await pedir('/', { 'accept-encoding': 'gzip' })).cuerpo).toString()).toContain('<title>Nueva</title>');
  });

  it('answers HEAD with the headers only, and refuses a broken or climbing path', async () => {
    const h = await pedir('/assets/index-abc123.js', { 'accept-encoding': 'br' }, 'HEAD');
    expect(h.headers['content-encoding']).toBe('br');
    expect(h.cuerpo.length).toBe(0);
    // The last escape has a single hex digit, so decoding throws before any file is looked up.
    expect((await pedir('/%E0%A4%A')).status).toBe(400);
    // The escaped dots become `..` only once decoded, so this covers the check made on the
    // resolved path, as the plain form below does.
    expect((await pedir('/%2e%2e/%2e%2e/etc/passwd')).status).toBe(400);
    expect((await pedir('/../../etc/passwd')).status).toBe(400);
  });
});
