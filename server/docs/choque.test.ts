/*
 * Kills a process that is writing batches to a SQLite file, then reopens the file and checks that
 * only whole batches are there and that the counters match the rows they count. The child reports
 * progress on its output, and the parent reads the database only after the child has exited.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { abrirDb } from '../db';
import { repararContadores } from '../rest/muro-efectos';
import { crearAlmacenDocs } from './store';

const HIJO = join(import.meta.dirname, 'choque.hijo.ts');

/** Starts the writer, waits until it has written `lotes` batches, then kills it with SIGKILL. */
function escribirHastaMatar(dir: string, lotes: number): Promise<void> {
  return new Promise((ok, mal) => {
    const hijo = spawn(process.execPath, ['--import', 'tsx', HIJO, dir], { stdio: ['ignore', 'pipe', 'inherit'] });
    let salida = '';
    hijo.stdout.on('data', (d: Buffer) => {
      salida += String(d);
      // The child prints one line every five batches, after committing, so seeing "lote 10" means
      // batches 0 to 10 are stored. Output is accumulated because a chunk may cut a line: "lote 1"
      // from "lote 10" just reads as a lower number until the rest arrives.
      const m = [...salida.matchAll(/lote (\d+)/g)].pop();
      if (m && Number(m[1]) >= lotes) hijo.kill('SIGKILL');
    });
    hijo.on('error', mal);
    // A child that ends in another way proves nothing about a kill, so it fails the test.
    hijo.on('exit', (_code, senal) => (senal === 'SIGKILL' ? ok() : mal(new Error(`el escritor terminó solo: ${salida}`))));
  });
}

describe('un kill -9 en medio de los lotes', () => {
  it.each([10, 25, 40])('tras %i lotes no deja lotes a medias y los contadores cuadran al volver a abrir', async (lotes) => {
    const dir = mkdtempSync(join(tmpdir(), 'choque-'));
    try {
      await escribirHastaMatar(dir, lotes);
      const db = abrirDb(dir);
      const docs = crearAlmacenDocs(db);
      const likes = docs.listar().filter((d) => d.path.startsWith('interaccionesMuro/'));
      const porLote = new Map<number, number>();
      for (const d of likes) porLote.set(d.data['lote'] as number, (porLote.get(d.data['lote'] as number) ?? 0) + 1);
      expect(porLote.size).toBeGreaterThanOrEqual(lotes);
      // The child writes 20 likes per commit; any other count is a batch stored in part.
      expect([...porLote.values()].every((n) => n === 20)).toBe(true);
      const notificaciones = docs.listar().filter((d) => d.path.startsWith('notificacionesUsuarios/')).length;
      expect(docs.motor.leer('publicacionesV2/p')?.data['likes']).toBe(likes.length);
      expect(notificaciones).toBe(likes.length);
      expect(docs.motor.leer('usuarios/1')?.data['notificacionesPendientes']).toBe(notificaciones);
      expect(repararContadores(docs)).toBe(0);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
