import { crearDocumentosLocal, type DocumentosLocal } from '../../../src/platform/documentos/local';
import { GeoPoint, Timestamp } from '../../../src/platform/documentos/types';
import { PrefsHelper } from '../../../src/utils/PrefsHelper';

let tokenPropio: Promise<string> | null = null;

// A page that has not signed in still needs a session for the documents service: a user of its own.
function tokenDeArnes(): Promise<string> {
  return (tokenPropio ??= (async () => {
    const email = `arnes-${crypto.randomUUID().slice(0, 12)}@prueba.cl`;
    const pass = crypto.randomUUID();
    const enviar = (ruta: string, cuerpo: unknown) => fetch(ruta, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(cuerpo) });
    await enviar('/signup', { email_u: email, pass_u: pass, nombre_u: 'Arnés', apellido_u: 'Prueba' });
    await enviar('/_test/confirm', { email });
    const r = (await (await enviar('/login', { email_u: email, pass_u: pass })).json()) as { token?: string };
    return r.token ?? '';
  })());
}

/** The local documents as a signed-in page uses them: the stored sign-in token, or the harness's own. */
export function documentosDeArnes(): DocumentosLocal {
  return crearDocumentosLocal(location.origin, {
    token: async () => (await PrefsHelper.getToken().catch(() => '')) || tokenDeArnes(),
  });
}

/** The id of the user the harness's documents go as: what the rules know it by. */
async function idUsuarioArnes(): Promise<string> {
  const token = (await PrefsHelper.getToken().catch(() => '')) || (await tokenDeArnes());
  const filas = (await (await fetch('/consulta/usuario', { headers: { authorization: `Bearer ${token}` } })).json()) as { idusuario: number }[];
  return String(filas[0]?.idusuario);
}

export function registrar(arnes: { extras: Record<string, unknown> }): void {
  arnes.extras.documentos = documentosDeArnes();
  arnes.extras.idUsuarioArnes = idUsuarioArnes;
  arnes.extras.GeoPoint = GeoPoint;
  arnes.extras.Timestamp = Timestamp;
}
