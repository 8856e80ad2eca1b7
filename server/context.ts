import type { IncomingMessage } from 'node:http';
import type { Hono } from 'hono';
import type { Duplex } from 'node:stream';
import type { Auth } from './auth';
import type { BackendConfig } from './config';
import type { Db } from './db';
import type { Faults } from './faults';
import type { FileStore } from './files';
import type { EmisorTokenFirebase } from './tokenFirebase';

export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

/** What every area of the back end shares. */
export interface BackendContext {
  config: BackendConfig;
  db: Db;
  auth: Auth;
  faults: Faults;
  files: FileStore;
  /** Mints the Firebase custom token of a sign-in; null when no Firebase project is configured. */
  tokenFirebase: EmisorTokenFirebase | null;
  /** Public origin of this server, known once it listens. */
  publicUrl(): string;
  fijarPublicUrl(url: string): void;
  /** WebSocket endpoints by path (documents, push). */
  upgrades: Map<string, UpgradeHandler>;
  /** Hooks run when the server closes. */
  alCerrar: (() => void | Promise<void>)[];
  /** The clock of time limits (locks, payment windows); tests move it instead of waiting. */
  reloj: { ahora(): number };
  /** Area services that other areas use (documents engine, push hub...). */
  servicios: Record<string, unknown>;
}

/** One area of the back end: its tables, its routes and its seed data. */
export interface Area {
  nombre: string;
  ddl?: string;
  /** Runs before the routes, so areas can offer services to each other (ctx.servicios). */
  preparar?(ctx: BackendContext): void | Promise<void>;
  registrar(app: Hono, ctx: BackendContext): void;
  /** Runs once, on an empty database, in the order of the list. */
  sembrar?(ctx: BackendContext): void | Promise<void>;
}
