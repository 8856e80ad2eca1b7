import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import type { Db } from './db';

export function hashPassword(pass: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(pass, salt, 32);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

// On the thread pool, so sign-ins at once do not stall every other request.
const scryptAsync = (pass: string, salt: Buffer, largo: number) =>
  new Promise<Buffer>((ok, mal) => scrypt(pass, salt, largo, (e, h) => (e ? mal(e) : ok(h))));

export async function hashPasswordAsync(pass: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(pass, salt, 32);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export async function verificarPassword(pass: string, guardado: string): Promise<boolean> {
  const [tipo, salt, hash] = guardado.split('$');
  if (tipo !== 'scrypt' || !salt || !hash) return false;
  const esperado = Buffer.from(hash, 'hex');
  const real = await scryptAsync(pass, Buffer.from(salt, 'hex'), esperado.length);
  return timingSafeEqual(esperado, real);
}

// Only a digest of each token is kept, so the database never holds a usable token.
const digest = (token: string) => createHash('sha256').update(token).digest('hex');

// Tokens seen lately, so each request of a busy session does not read SQLite again.
const TOKENS_EN_MEMORIA = 10_000;

export class Auth {
  private readonly vistos = new Map<string, { user_id: number; expires_at: number }>();
  private readonly leerToken;
  private readonly revocaciones = new Set<() => void>();

  constructor(
    private readonly db: Db,
    private readonly ttlSeconds: () => number,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS tokens (
      digest TEXT PRIMARY KEY, user_id INTEGER NOT NULL, expires_at INTEGER NOT NULL)`);
    this.leerToken = db.prepare('SELECT user_id, expires_at FROM tokens WHERE digest = ?');
  }

  emitir(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    const expira = Date.now() + this.ttlSeconds() * 1000;
    this.db.prepare('INSERT INTO tokens (digest, user_id, expires_at) VALUES (?, ?, ?)').run(digest(token), userId, expira);
    return token;
  }

  /** The user a Bearer token stands for, or null when missing, unknown or expired. */
  usuarioDe(authorization: string | undefined): number | null {
    const m = /^Bearer\s+(\S+)$/i.exec(authorization ?? '');
    if (!m) return null;
    return this.sesion(m[1] as string)?.user_id ?? null;
  }

  /** When a valid token stops being valid (ms), or null when it already is not. */
  venceEn(token: string): number | null {
    return this.sesion(token)?.expires_at ?? null;
  }

  private sesion(token: string): { user_id: number; expires_at: number } | null {
    const d = digest(token);
    let fila = this.vistos.get(d);
    if (!fila) {
      fila = this.leerToken.get(d) as { user_id: number; expires_at: number } | undefined;
      if (fila) {
        if (this.vistos.size >= TOKENS_EN_MEMORIA) this.vistos.clear();
        this.vistos.set(d, fila);
      }
    }
    if (!fila || fila.expires_at <= Date.now()) return null;
    return fila;
  }

  /** Ends a session before its time (sign-out): its token is refused from now on, everywhere. */
  revocar(token: string): void {
    const d = digest(token);
    this.db.prepare('DELETE FROM tokens WHERE digest = ?').run(d);
    this.vistos.delete(d);
    this.avisarRevocacion();
  }

  expirarTodos(): void {
    this.db.prepare('UPDATE tokens SET expires_at = 0').run();
    this.vistos.clear();
    this.avisarRevocacion();
  }

  /** Called whenever tokens stop being valid before their time, so open connections check theirs. */
  alRevocar(fn: () => void): () => void {
    this.revocaciones.add(fn);
    return () => this.revocaciones.delete(fn);
  }

  private avisarRevocacion(): void {
    for (const fn of [...this.revocaciones]) fn();
  }
}

/** The signed-in user of a request, or a 401 answer. */
export function requerirUsuario(c: Context, auth: Auth): number | Response {
  const id = auth.usuarioDe(c.req.header('authorization'));
  return id ?? c.json({ message: 'Token inválido o vencido' }, 401);
}
