import { config } from '../config';
import { plataforma } from '../platform';
import { debugPrint } from '../utils/log';

/** The kinds of deep link the app opens: a wall post or a shop product. */
export type TipoEnlace = 'pub' | 'art';

/** Post ids are document ids; product ids are digits only. Anything else never reaches a link. */
const ID_VALIDO: Record<TipoEnlace, RegExp> = {
  pub: /^[A-Za-z0-9_-]{1,128}$/,
  art: /^\d{1,18}$/,
};

/** The deep link a short link stands for: the link domain, "/", the kind and the id. */
export function enlaceProfundo(id: string, tipo: TipoEnlace = 'pub'): string {
  return `${config().shortLinksDominio}/${tipo}${id}`;
}

/** The request's address with the key, and the same address fit for a log line. */
function direccionServicio(): { url: string; paraLog: string } {
  const url = new URL(config().shortLinksUrl);
  url.searchParams.set('key', config().shortLinksApiKey);
  const paraLog = new URL(url.href);
  paraLog.search = paraLog.search ? '?***' : '';
  return { url: url.href, paraLog: paraLog.href };
}

/**
 * Asks the short-link service for a short link to a post or a product. The short
 * link, or "" when the service answers with anything but 200 or the id is not of its
 * kind's form; a transport failure passes on to the caller.
 */
export async function linkDinamicoAPIREST(id: string, { tipo = 'pub' }: { tipo?: TipoEnlace } = {}): Promise<string> {
  if (!ID_VALIDO[tipo]?.test(id)) {
    debugPrint('Fallo al crear link dinamico: id no válido');
    return '';
  }
  const c = config();
  const body = {
    dynamicLinkInfo: {
      domainUriPrefix: c.shortLinksDominio,
      link: enlaceProfundo(id, tipo),
      androidInfo: { androidPackageName: c.appId, androidMinPackageVersionCode: '0' },
      iosInfo: { iosBundleId: c.iosBundleId, iosAppStoreId: c.appStoreId },
      desktopInfo: { desktopFallbackLink: c.paginaWebUrl },
    },
  };
  const { url, paraLog } = direccionServicio();
  const r = await plataforma.http.fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (r.status !== 200) {
    debugPrint('Fallo al crear link dinamico', r.status, paraLog);
    return '';
  }
  const datos: unknown = await r.json();
  const corto = datos && typeof datos === 'object' ? (datos as Record<string, unknown>)['shortLink'] : undefined;
  return typeof corto === 'string' ? corto : '';
}
