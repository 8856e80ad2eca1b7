// Chat under load: 50 simulated app sessions on the local back end, each with the app's own
// documents adapter, sending chat messages to one another and reading the wall for 30 s.
// Then: messages sent = messages stored = messages seen by their receivers (none lost, none
// doubled), and the p95 time from a send to the receiver's snapshot.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { crearDocumentosLocal, type DocumentosLocal, type SocketMinimo } from '../src/platform/documentos/local';
import { enviarMensaje } from '../src/providers/provider_chat';
import type { Fila } from './arranque';

/**
 * The defaults apply only when the variables are unset. An empty string is not unset: Number('')
 * gives 0.
 */
const SESIONES = Number(process.env.CHAT_SESIONES ?? 50);
const SEGUNDOS = Number(process.env.CHAT_SEGUNDOS ?? 30);
const POSTS = 500;
const PAUSA_MIN_MS = 100;
const PAUSA_MAX_MS = 400;

/**
 * What the child reports over IPC once it is up, plus `hijo`, the process handle that the parent
 * adds because it can't travel in a message.
 */
interface Servidor {
  url: string;
  pass: string;
  usuarios: { id: number; email: string }[];
  hijo: ReturnType<typeof fork>;
}

/**
 * Forks the server with tsx loaded, so that it can run TypeScript, and with an IPC channel, which
 * both its first message and the later `send` calls need. The first event settles the promise: a
 * message resolves it, an exit before any message rejects it. The exit at the end of the run comes
 * after that and changes nothing.
 */
function levantarServidor(dir: string): Promise<Servidor> {
  const hijo = fork(join(import.meta.dirname, 'carga-servidor.ts'), [dir, String(POSTS), String(SESIONES)], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  return new Promise((ok, mal) => {
    hijo.once('message', (m: Omit<Servidor, 'hijo'>) => ok({ ...m, hijo }));
    hijo.once('exit', (c) => mal(new Error(`el servidor terminó (${c})`)));
  });
}

/**
 * Sorts a copy, so the caller's array keeps its order. With 50 values and p = 95 the index is
 * floor(47.5) = 47, the third largest; the `Math.min` keeps p = 100 inside the array. No values
 * give NaN.
 */
function percentil(v: number[], p: number): number {
  if (v.length === 0) return NaN;
  const o = [...v].sort((a, b) => a - b);
  return o[Math.min(o.length - 1, Math.floor((p / 100) * o.length))] as number;
}

export async function benchChat(): Promise<Fila[]> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-chat-'));
  const srv = await levantarServidor(dir);
  // Send times by message id. Senders and receivers share this process, so both ends of a latency
  // are read from the same `performance.now()` clock.
  const enviadoEn = new Map<string, number>();
  const vistos = new Map<string, number>();
  const latencias: number[] = [];
  const errores: string[] = [];
  let enviados = 0;
  let lecturasMuro = 0;
  const sesiones: { docs: DocumentosLocal; dejar: () => void }[] = [];
  try {
    // One sign-in after another, so `sesiones[i]` belongs to `srv.usuarios[i]`; the send loop and
    // the final count both pair them by index.
    for (const u of srv.usuarios) {
      const r = await fetch(`${srv.url}/login`, { method: 'POST', body: JSON.stringify({ email_u: u.email, pass_u: srv.pass }) });
      const { token } = (await r.json()) as { token?: string };
      if (!token) throw new Error(`ingreso sin token para ${u.email}`);
      const docs = crearDocumentosLocal(srv.url, { token: () => token, WebSocket: WebSocket as unknown as new (url: string) => SocketMinimo });
      const dejar = docs
        .collection('messages')
        .where('usuarioReceptor', '==', String(u.id))
        .onSnapshot(
          (s) => {
            for (const c of s.docChanges()) {
              if (c.type !== 'added' || c.doc.get('text') === '') continue;
              const uuid = String(c.doc.get('id'));
              // Counts arrivals instead of just marking them: an id added twice reaches 2 and is
              // reported as doubled.
              vistos.set(uuid, (vistos.get(uuid) ?? 0) + 1);
              const t0 = enviadoEn.get(uuid);
              if (t0 !== undefined) latencias.push(performance.now() - t0);
            }
          },
          (e) => errores.push(`oyente: ${e.message}`),
        );
      sesiones.push({ docs, dejar });
    }
    srv.hijo.send({ tipo: 'medir' });
    // One deadline for all sessions, checked only between actions, so a send begun just before it
    // still finishes and counts.
    const hasta = Date.now() + SEGUNDOS * 1000;
    await Promise.all(
      srv.usuarios.map(async (u, n) => {
        const { docs } = sesiones[n]!;
        const ultimos = new Map<number, string | null>();
        while (Date.now() < hasta) {
          await new Promise((ok) => setTimeout(ok, PAUSA_MIN_MS + Math.random() * (PAUSA_MAX_MS - PAUSA_MIN_MS)));
          if (Math.random() < 0.5) {
            // Picks one of the next four users, wrapping at the end: with 50 users, session 48
            // writes to 49, 0, 1 or 2. With five users or more nobody writes to themselves.
            const otro = srv.usuarios[(n + 1 + Math.floor(Math.random() * 4)) % srv.usuarios.length]!;
            const uuid = crypto.randomUUID();
            let primero = true;
            // Noted before the send, because the receiver's snapshot can arrive before
            // `enviarMensaje` resolves, and without a start time its latency would be dropped.
            enviadoEn.set(uuid, performance.now());
            try {
              await enviarMensaje({
                yo: { uid: String(u.id), name: 'Carga', avatar: null },
                otro: { uid: String(otro.id), name: 'Carga', avatar: null },
                texto: `mensaje ${uuid.slice(0, 8)}`,
                ultimoId: ultimos.get(otro.id) ?? null,
                // The sent message takes the measured id; the counterpart its own.
                uuid: () => (primero ? ((primero = false), uuid) : crypto.randomUUID()),
                documentos: docs,
              });
              enviados++;
              ultimos.set(otro.id, String(Date.now()));
            } catch (e) {
              // A failed send is not also counted as lost or unseen, but its entry in `errores`
              // still fails the run.
              enviadoEn.delete(uuid);
              errores.push(`envío: ${e instanceof Error ? e.message : String(e)}`);
            }
          } else {
            await docs.collection('publicacionesV2').where('esRespuesta', '==', false).where('visibilidad', '==', 'visible').orderBy('tiempoPublicacion', 'desc').limit(5).get();
            lecturasMuro++;
          }
        }
      }),
    );
    // Let the last deliveries arrive.
    const limite = Date.now() + 10_000;
    // Stops as soon as each sent id has been seen. Running out of the 10 s throws nothing here;
    // the ids still missing are counted in `noVistos`.
    while (Date.now() < limite && [...enviadoEn.keys()].some((k) => !vistos.has(k))) await new Promise((ok) => setTimeout(ok, 100));
    // Each user may read only their own messages: the stored ones are the union of what each receiver holds.
    const recibidos = await Promise.all(sesiones.map((s, i) => s.docs.collection('messages').where('usuarioReceptor', '==', String(srv.usuarios[i]!.id)).get()));
    // Leaves out empty texts as the listener does, so stored and seen messages are counted alike.
    const guardados = recibidos.flatMap((q) => q.docs).filter((d) => d.get('text') !== '');
    const uuidsGuardados = new Set(guardados.map((d) => String(d.get('id'))));
    const perdidos = [...enviadoEn.keys()].filter((k) => !uuidsGuardados.has(k)).length;
    const noVistos = [...enviadoEn.keys()].filter((k) => !vistos.has(k)).length;
    const doblados = [...vistos.values()].filter((v) => v > 1).length;
    // Comparing the totals catches what the id set hides: 3 sent with one stored twice gives 3 ids
    // and none lost, but 4 stored.
    if (perdidos || noVistos || doblados || guardados.length !== enviados) {
      errores.push(`enviados ${enviados}, guardados ${guardados.length}, perdidos ${perdidos}, sin ver ${noVistos}, vistos dos veces ${doblados}`);
    }
    if (errores.length) throw new Error(`chat bajo carga: ${errores.slice(0, 5).join('; ')}`);
    return [
      ['chat: sesiones', SESIONES, ''],
      ['chat: mensajes enviados', enviados, ''],
      ['chat: mensajes guardados', guardados.length, ''],
      ['chat: mensajes vistos por su receptor', vistos.size, ''],
      ['chat: lecturas del muro', lecturasMuro, ''],
      ['chat: envío → instantánea del receptor p95', percentil(latencias, 95), 'ms'],
    ];
  } finally {
    // Listeners and adapters close before the server is told to stop, and its folder is removed
    // only after the process has exited.
    for (const s of sesiones) {
      s.dejar();
      s.docs.cerrar?.();
    }
    srv.hijo.send({ tipo: 'fin' });
    await new Promise((ok) => srv.hijo.once('exit', ok));
    rmSync(dir, { recursive: true, force: true });
  }
}

// Runs only when this module is the script being executed; importing `benchChat` starts nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  for (const [n, v, u] of await benchChat()) console.log(`${n}  ${Number.isInteger(v) ? v : v.toFixed(1)} ${u}`);
}
