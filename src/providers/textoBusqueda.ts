// The search terms stored with a post in "arregloBusqueda".
const CON_ACENTO = 'ÀÁÂÃÄÅàáâãäåÒÓÔÕÕÖØòóôõöøÈÉÊËèéêëðÇçÐÌÍÎÏìíîïÙÚÛÜùúûüÑñŠšŸÿýŽž';
const SIN_ACENTO = 'AAAAAAaaaaaaOOOOOOOooooooEEEEeeeeeCcDIIIIiiiiUUUUuuuuNnSsYyyZz';

const PLIEGUE = new Map<string, string>();
for (let i = 0; i < CON_ACENTO.length; i++) if (!PLIEGUE.has(CON_ACENTO[i])) PLIEGUE.set(CON_ACENTO[i], SIN_ACENTO[i]);

/** Words split at single spaces only, empty ones dropped, accents folded, lower case; duplicates kept. */
export function convertirTextoABusqueda(texto: string): string[] {
  return texto
    .split(' ')
    .filter((p) => p !== '')
    .map((p) => [...p].map((c) => PLIEGUE.get(c) ?? c).join('').toLowerCase());
}
