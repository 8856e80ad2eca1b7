import type { Hono } from 'hono';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { WebSocket } from 'ws';
import { distanciaMetros } from '../../src/platform/ubicacion';
import type { GeoPoint } from '../../src/platform/documentos/types';
import type { BackendContext } from '../context';
import { idSesion, soloConSesion } from '../sesion';
import { docsDe } from '../docs';
import { cuerpoJson, entero, numero, texto } from './comun';
import { heroesDeTipo } from './muro-heroes';
import { alMensajeJson, crearServidorWs, TOPE_SALIDA } from '../ws';

export const RUTA_WS_PUSH = '/_push/ws';

/** A message as the messaging service delivers it: a visible part and text data. */
export interface MensajePush {
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

/** Push delivery to the connected app instances, by device token. */
export interface HubPush {
  /** Sends to every instance registered with one of the tokens; answers how many got it. */
  enviar(tokens: Iterable<string>, mensaje: MensajePush): number;
  atenderUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  cerrar(): Promise<void>;
}

/** A socket that has not registered by then is closed: idle sockets would hold a descriptor each. */
export const ESPERA_REGISTRO_MS = 10_000;

export function crearHubPush(esperaRegistroMs = ESPERA_REGISTRO_MS): HubPush {
  const porToken = new Map<string, Set<WebSocket>>();

  const servidor = crearServidorWs((ws) => {
    let token: string | null = null;
    const plazo = setTimeout(() => ws.close(1008, 'sin registrar'), esperaRegistroMs);
    const soltar = () => {
      if (!token) return;
      const conjunto = porToken.get(token);
      conjunto?.delete(ws);
      if (conjunto?.size === 0) porToken.delete(token);
    };
    alMensajeJson(ws, (m) => {
      if (m.tipo !== 'registrar' || typeof m.token !== 'string' || m.token.length < 16 || m.token.length > 200) return;
      clearTimeout(plazo);
      soltar();
      token = m.token;
      let conjunto = porToken.get(token);
      if (!conjunto) porToken.set(token, (conjunto = new Set()));
      conjunto.add(ws);
      ws.send(JSON.stringify({ tipo: 'registrado' }));
    });
    ws.on('close', () => {
      clearTimeout(plazo);
      soltar();
    });
  });

  return {
    enviar(tokens, mensaje) {
      let n = 0;
      const texto = JSON.stringify({ tipo: 'mensaje', mensaje });
      for (const t of new Set(tokens)) {
        for (const ws of porToken.get(t) ?? []) {
          // A device that stopped reading is not sent more than the cap; it reconnects and catches up elsewhere.
          if (ws.readyState !== ws.OPEN || ws.bufferedAmount > TOPE_SALIDA) continue;
          ws.send(texto);
          n++;
        }
      }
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
export async function tokensDe(ctx: BackendContext, ids: number[]): Promise<string[]> {
  const tokens = new Set<string>();
  const fila = ctx.db.prepare('SELECT token_firebase FROM usuarios WHERE id = ?');
  const docs = docsDe(ctx);
  for (const id of ids) {
    const t = (fila.get(id) as { token_firebase: string | null } | undefined)?.token_firebase;
    if (t) tokens.add(t);
    const fcm = (await docs.doc(`usuarios/${id}`).get()).data()?.['tokenFCM'];
    if (typeof fcm === 'string' && fcm) tokens.add(fcm);
  }
  return [...tokens];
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

// What the app asks for when it publishes an emergency or a lost pet; the back end picks the receivers.
export function registrarPush(app: Hono, ctx: BackendContext): void {
  const sesion = soloConSesion(ctx.auth);
  ctx.upgrades.set(RUTA_WS_PUSH, (req, socket, head) => hubPushDe(ctx).atenderUpgrade(req, socket, head));

  app.post('/firebase/notification', sesion, async (c) => {
    const id = idSesion(c);
    const b = await cuerpoJson(c);
    const tipo = texto(b, 'tipoNotificacion');
    const mensaje = texto(b, 'message');
    const idPub = texto(b, 'idPub');
    const lat = numero(b, 'lat');
    const lng = numero(b, 'lng');
    const emergenciaId = entero(b, 'emergenciaId');
    if (!tipo || !mensaje || !idPub || lat == null || lng == null || emergenciaId == null) return c.json({ error: 'datos incompletos' }, 400);
    // Heroes of the help type whose alert radius (km) takes in the emergency.
    const receptores = heroesDeTipo(ctx, emergenciaId)
      .filter((h) => h.id !== id && distanciaMetros(lat, lng, h.lat, h.lgn) <= h.radio * 1000)
      .map((h) => h.id);
    const enviados = hubPushDe(ctx).enviar(await tokensDe(ctx, receptores), {
      notification: { title: 'Alguien necesita tu ayuda', body: mensaje },
      data: { tipoNotificacion: tipo, screen: idPub },
    });
    return c.json({ receptores: receptores.length, enviados });
  });

  app.post('/firebase/notificationAll', sesion, async (c) => {
    const id = idSesion(c);
    const b = await cuerpoJson(c);
    const tipo = texto(b, 'tipoNotificacion');
    const mensaje = texto(b, 'message');
    const idPub = texto(b, 'idPub');
    if (!tipo || !mensaje || !idPub) return c.json({ error: 'datos incompletos' }, 400);
    const todos = (ctx.db.prepare('SELECT id FROM usuarios WHERE id != ?').all(id) as { id: number }[]).map((f) => f.id);
    const receptores = await vecinosDe(ctx, idPub, todos);
    const enviados = hubPushDe(ctx).enviar(await tokensDe(ctx, receptores), {
      notification: { title: 'Alguien ha perdido su mascota', body: mensaje },
      data: { tipoNotificacion: tipo, screen: idPub },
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
