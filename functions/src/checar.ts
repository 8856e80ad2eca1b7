// The penalty check over HTTPS: the caller proves who they are with a Firebase ID token and
// can only have their own penalties checked. Answers as the local back end does.
import type { Firestore } from 'firebase-admin/firestore';
import { ID_VALIDO, revisarPenalizaciones } from './penalizaciones.js';

export interface Peticion {
  method: string;
  headers: Record<string, string | string[] | undefined>;
  body?: unknown;
}
export interface Respuesta {
  status(codigo: number): Respuesta;
  json(cuerpo: unknown): unknown;
}

interface Dependencias {
  db: () => Firestore;
  /** The uid of a valid ID token; throws for any other. */
  verificar: (token: string) => Promise<string>;
  ahora?: () => number;
}

/** Marks the caller's ended penalties inactive and sets their account's state; answers how many ended. */
export async function reevaluarPenalizaciones(db: Firestore, idUsuario: string, ahora: number): Promise<number> {
  return db.runTransaction(async (tx) => {
    const usuario = db.doc(`usuarios/${idUsuario}`);
    const [lista, actual] = [await tx.get(db.collection(`usuariosReportados/${idUsuario}/penalizaciones`)), await tx.get(usuario)];
    const { vencidas, estado } = revisarPenalizaciones(
      lista.docs.map((d) => ({ ref: d.ref, datos: d.data() })),
      ahora,
    );
    for (const p of vencidas) tx.update(p.ref, { activa: false });
    // Every sign-in asks; a state that did not change costs no write.
    if (actual.exists && actual.get('estadoCuenta') !== estado) tx.update(usuario, { estadoCuenta: estado });
    return vencidas.length;
  });
}

export function crearChecarPenalizaciones({ db, verificar, ahora = Date.now }: Dependencias) {
  return async (req: Peticion, res: Respuesta): Promise<void> => {
    if (req.method !== 'POST') {
      res.status(405).json({ error: 'Solo POST' });
      return;
    }
    const cabecera = req.headers['authorization'];
    const token = typeof cabecera === 'string' && /^Bearer /i.test(cabecera) ? cabecera.slice(7).trim() : '';
    let uid: string;
    try {
      if (!token) throw new Error('sin token');
      uid = await verificar(token);
    } catch {
      res.status(401).json({ message: 'Token inválido o vencido' });
      return;
    }
    const cuerpo = typeof req.body === 'string' ? leerJson(req.body) : req.body;
    const id = (cuerpo as { id?: unknown } | null)?.id;
    if (typeof id !== 'string' || !ID_VALIDO.test(id)) {
      res.status(400).json({ error: 'id inválido' });
      return;
    }
    if (id !== uid) {
      res.status(403).json({ error: 'Solo las penalizaciones propias' });
      return;
    }
    res.status(200).json({ ok: true, vencidas: await reevaluarPenalizaciones(db(), id, ahora()) });
  };
}

function leerJson(texto: string): unknown {
  try {
    return JSON.parse(texto);
  } catch {
    return null;
  }
}
