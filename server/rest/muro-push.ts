import type { Hono } from 'hono';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { WebSocket } from 'ws';
import { distanciaMetros } from '../../src/platform/ubicacion';
import type { GeoPoint } from '../../src/platform/documentos/types';
import type { BackendContext } from '../context';
import { idSesion, soloConSesion } from '../sesion';
import { docsDe } from '../docs';
import { cuerpoJson, texto } from './comun';
import { MENSAJE_EMERGENCIA, MENSAJE_PERDIDO } from '../../src/providers/textosPush';
import { heroesDeTipo } from './muro-heroes';
import { alMensajeJson, crearServidorWs, TOPE_SALIDA } from '../ws';

export const RUTA_WS_PUSH = '/_push/ws';

/** A message as the messaging service delivers it: a visible part and text data. */
export interface MensajePush {
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

/** A user's devices as the sender knows them: the user and the device tokens kept for them. */
export interface DestinoPush {
  usuario: number;
  tokens: string[];
}

/** Push delivery to the connected app instances, by device token. */
export interface HubPush {
  /**
   * Sends to every instance registered with one of a user's tokens by that same user (a device
   * token is no secret: it sits in the user's profile); answers how many got it.
   */
  enviar(destinos: Iterable<DestinoPush>, mensaje: MensajePush): number;
  /** How many devices the user has registered now. */
  dispositivosDe(usuario: number): number;
  atenderUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  cerrar(): Promise<void>;
}

/** A socket that has not registered by then is closed: idle sockets would hold a descriptor each. */
export const ESPERA_REGISTRO_MS = 10_000;

interface Dispositivo {
  ws: WebSocket;
  usuario: number;
}

/** `usuarioDe` tells the user of a session token; a device registers only for its signed-in user. */
export function crearHubPush(usuarioDe: (sesion: string) => number | null, esperaRegistroMs = ESPERA_REGISTRO_MS): HubPush {
  const porToken = new Map<string, Set<Dispositivo>>();

  const servidor = crearServidorWs((ws) => {
    let registro: { token: string; dispositivo: Dispositivo } | null = null;
    // Only a registration with a session keeps the socket; the app connects again after its sign-in.
    const plazo = setTimeout(() => ws.close(1008, 'sin registrar'), esperaRegistroMs);
    const soltar = () => {
      if (!registro) return;
      const conjunto = porToken.get(registro.token);
      conjunto?.delete(registro.dispositivo);
      if (conjunto?.size === 0) porToken.delete(registro.token);
      registro = null;
    };
    alMensajeJson(ws, (m) => {
      if (m.tipo !== 'registrar' || typeof m.token !== 'string' || m.token.length < 16 || m.token.length > 200) return;
      const usuario = typeof m.sesion === 'string' ? usuarioDe(m.sesion) : null;
      soltar();
      // Before the sign-in (or after it expired) the device waits; it asks again with a session.
      if (usuario === null) return ws.send(JSON.stringify({ tipo: 'sin-sesion' }));
      clearTimeout(plazo);
      const dispositivo = { ws, usuario };
      registro = { token: m.token, dispositivo };
      let conjunto = porToken.get(m.token);
      if (!conjunto) porToken.set(m.token, (conjunto = new Set()));
      conjunto.add(dispositivo);
      ws.send(JSON.stringify({ tipo: 'registrado' }));
    });
    ws.on('close', () => {
      clearTimeout(plazo);
      soltar();
    });
  });

  return {
    enviar(destinos, mensaje) {
      let n = 0;
      const texto = JSON.stringify({ tipo: 'mensaje', mensaje });
      const enviados = new Set<WebSocket>();
      for (const { usuario, tokens } of destinos) {
        for (const t of new Set(tokens)) {
          for (const { ws, usuario: duenio } of porToken.get(t) ?? []) {
            // A device that stopped reading is not sent more than the cap; it reconnects and catches up elsewhere.
            if (duenio !== usuario || enviados.has(ws) || ws.readyState !== ws.OPEN || ws.bufferedAmount > TOPE_SALIDA) continue;
            ws.send(texto);
            enviados.add(ws);
            n++;
          }
        }
      }
      return n;
    },
    dispositivosDe(usuario) {
      let n = 0;
      for (const conjunto of porToken.values()) for (const d of conjunto) if (d.usuario === usuario) n++;
      return n;
    },
    atenderUpgrade: (req, socket, head) => servidor.atenderUpgrade(req, socket, head),
    cerrar: () => servidor.cerrar(),
  };
}

export function hubPushDe(ctx: BackendContext): HubPush {
  const hub = ctx.servicios.push as HubPush | undefined;
  if (!hub) throw new Error('El servicio de push aún no está listo');
  return hub;
}

/** The device tokens of some users: the back end's own and the one kept in each "usuarios" document. */
export async function tokensDe(ctx: BackendContext, ids: number[]): Promise<DestinoPush[]> {
  const fila = ctx.db.prepare('SELECT token_firebase FROM usuarios WHERE id = ?');
  const docs = docsDe(ctx);
  const salida: DestinoPush[] = [];
  for (const id of ids) {
    const tokens = new Set<string>();
    const t = (fila.get(id) as { token_firebase: string | null } | undefined)?.token_firebase;
    if (t) tokens.add(t);
    const fcm = (await docs.doc(`usuarios/${id}`).get()).data()?.['tokenFCM'];
    if (typeof fcm === 'string' && fcm) tokens.add(fcm);
    salida.push({ usuario: id, tokens: [...tokens] });
  }
  return salida;
}

/** Kilometres of the wall's reach: a lost pet concerns the neighbours who could see it. */
const RADIO_VECINOS_KM = 10;

function punto(v: unknown): { lat: number; lng: number } | null {
  if (v && typeof v === 'object' && typeof (v as GeoPoint).latitude === 'number' && typeof (v as GeoPoint).longitude === 'number')
    return { lat: (v as GeoPoint).latitude, lng: (v as GeoPoint).longitude };
  return null;
}

/**
 * The stand-in's "everybody" for a lost pet: the users whose last known position lies within
 * the wall's reach of the post, or all of them when the post has no place or a user none.
 */
async function vecinosDe(ctx: BackendContext, idPub: string, ids: number[]): Promise<number[]> {
  const docs = docsDe(ctx);
  if (!/^[A-Za-z0-9_-]{1,128}$/.test(idPub)) return ids;
  const lugar = punto((await docs.doc(`publicacionesV2/${idPub}`).get()).data()?.['latLngPublicacion']);
  if (!lugar) return ids;
  const salida: number[] = [];
  for (const u of ids) {
    const d = (await docs.doc(`usuarios/${u}`).get()).data();
    // The profile's place, else the one the user's record keeps (a hero's chosen point, say).
    const fila = ctx.db.prepare('SELECT lat, lgn FROM usuarios WHERE id = ?').get(u) as { lat: unknown; lgn: unknown } | undefined;
    const lat = typeof d?.['lat'] === 'number' ? d['lat'] : fila?.lat;
    const lng = typeof d?.['lng'] === 'number' ? d['lng'] : fila?.lgn;
    // A user with no place yet is near nothing: the stand-in would otherwise alert every new account.
    if (typeof lat === 'number' && typeof lng === 'number' && distanciaMetros(lugar.lat, lugar.lng, lat, lng) <= RADIO_VECINOS_KM * 1000) salida.push(u);
  }
  return salida;
}

export const DDL_AVISOS_PUSH = `CREATE TABLE IF NOT EXISTS avisos_push (
  id_pub TEXT PRIMARY KEY, creado TEXT NOT NULL DEFAULT (datetime('now')))`;

type Rechazo = { error: string; status: 400 | 403 | 404 | 409 };

/**
 * The post a push is asked for, when the caller may: their own post of that kind, announced
 * once. The text, the place and the help type come from the post and the back end, never from
 * the request, so no signed-in client can send its own words to anyone.
 */
async function avisoPermitido(ctx: BackendContext, id: number, idPub: string | null | undefined, tipo: string): Promise<{ datos: Record<string, unknown> } | Rechazo> {
  if (!idPub || !/^[A-Za-z0-9_-]{1,128}$/.test(idPub)) return { error: 'idPub inválido', status: 400 };
  const datos = (await docsDe(ctx).doc(`publicacionesV2/${idPub}`).get()).data();
  if (!datos) return { error: 'La publicación no existe', status: 404 };
  if (!esRefA(datos['usuario'], `usuarios/${id}`) || datos['tipoPublicacion'] !== tipo) return { error: 'Solo se avisa de una publicación propia de ese tipo', status: 403 };
  const nuevo = ctx.db.prepare('INSERT OR IGNORE INTO avisos_push (id_pub) VALUES (?)').run(idPub).changes === 1;
  if (!nuevo) return { error: 'Ya se avisó de esta publicación', status: 409 };
  return { datos };
}

const esRefA = (v: unknown, path: string) => !!v && typeof v === 'object' && (v as { path?: unknown }).path === path;

// What the app asks for when it publishes an emergency or a lost pet; the back end picks the receivers.
export function registrarPush(app: Hono, ctx: BackendContext): void {
  const sesion = soloConSesion(ctx.auth);
  ctx.upgrades.set(RUTA_WS_PUSH, (req, socket, head) => hubPushDe(ctx).atenderUpgrade(req, socket, head));
  const tipoDeAyuda = ctx.db.prepare('SELECT idtipo_ayuda FROM tipos_ayuda WHERE nombre_tipo_ayuda = ?').pluck();

  app.post('/firebase/notification', sesion, async (c) => {
    const id = idSesion(c);
    const b = await cuerpoJson(c);
    const aviso = await avisoPermitido(ctx, id, texto(b, 'idPub'), 'emergencia');
    if ('error' in aviso) return c.json({ error: aviso.error }, aviso.status);
    const lugar = punto(aviso.datos['latLngPublicacion']);
    const emergenciaId = tipoDeAyuda.get(aviso.datos['tipoEmergencia']) as number | undefined;
    if (!lugar || emergenciaId === undefined) return c.json({ receptores: 0, enviados: 0 });
    // Heroes of the help type whose alert radius (km) takes in the emergency.
    const receptores = heroesDeTipo(ctx, emergenciaId)
      .filter((h) => h.id !== id && distanciaMetros(lugar.lat, lugar.lng, h.lat, h.lgn) <= h.radio * 1000)
      .map((h) => h.id);
    const idPub = texto(b, 'idPub') as string;
    const enviados = hubPushDe(ctx).enviar(await tokensDe(ctx, receptores), {
      notification: { title: 'Alguien necesita tu ayuda', body: MENSAJE_EMERGENCIA },
      data: { tipoNotificacion: 'emergencia', screen: idPub },
    });
    return c.json({ receptores: receptores.length, enviados });
  });

  app.post('/firebase/notificationAll', sesion, async (c) => {
    const id = idSesion(c);
    const b = await cuerpoJson(c);
    const aviso = await avisoPermitido(ctx, id, texto(b, 'idPub'), 'perdido');
    if ('error' in aviso) return c.json({ error: aviso.error }, aviso.status);
    const idPub = texto(b, 'idPub') as string;
    const todos = (ctx.db.prepare('SELECT id FROM usuarios WHERE id != ?').all(id) as { id: number }[]).map((f) => f.id);
    const receptores = await vecinosDe(ctx, idPub, todos);
    const enviados = hubPushDe(ctx).enviar(await tokensDe(ctx, receptores), {
      notification: { title: 'Alguien ha perdido su mascota', body: MENSAJE_PERDIDO },
      data: { tipoNotificacion: 'perdido', screen: idPub },
    });
    return c.json({ receptores: receptores.length, enviados });
  });
}

/** Sends a message to some users' devices without failing the request that caused it. */
export async function avisarUsuarios(ctx: BackendContext, ids: number[], mensaje: MensajePush): Promise<number> {
  const hub = ctx.servicios.push as HubPush | undefined;
  if (!hub || ids.length === 0) return 0;
  try {
    return hub.enviar(await tokensDe(ctx, ids), mensaje);
  } catch (e) {
    console.error('push', e);
    return 0;
  }
}

/**
 * The parties of an appointment that hear of it: both when it is booked; only the client when
 * the worker finishes it, since the worker's own screen already says so.
 */
export function avisarCita(ctx: BackendContext, idCita: number, body: string, partes: readonly ('cliente' | 'trabajador')[] = ['cliente', 'trabajador']): void {
  const f = ctx.db
    .prepare('SELECT ci.cliente_id AS cliente, t.usuario_id AS trabajador FROM srv_citas ci JOIN srv_trabajadores t ON t.id = ci.trabajador_id WHERE ci.id = ?')
    .get(idCita) as { cliente: number; trabajador: number } | undefined;
  if (!f) return;
  void avisarUsuarios(ctx, [...new Set(partes.map((p) => f[p]))], { notification: { title: 'ZUB', body }, data: { idCita: String(idCita) } });
}

/** The buyer of a paid order. */
export function avisarCompra(ctx: BackendContext, idUsuario: number): void {
  void avisarUsuarios(ctx, [idUsuario], {
    notification: { title: 'ZUB', body: 'Gracias por tu compra' },
    data: { etiquetaNotificacion: 'compraConfirmada' },
  });
}
