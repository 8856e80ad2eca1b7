// Independent requests started together instead of one after another.

/**
 * Starts a request now, to be awaited later in its turn. Awaiting several such in their
 * original order stores exactly what running them one by one would, and stops at the same
 * first failure; a later one's failure is not reported as unhandled meanwhile.
 */
export function adelantar<T>(trabajo: () => Promise<T>): Promise<T> {
  const p = Promise.resolve().then(trabajo);
  p.catch(() => {});
  return p;
}

/** `fn` over every item, at most `limite` at a time; the answers in the items' order. */
export async function mapaLimitado<T, R>(items: readonly T[], limite: number, fn: (item: T, i: number) => Promise<R>): Promise<R[]> {
  const resultados: R[] = new Array<R>(items.length);
  let siguiente = 0;
  const trabajador = async () => {
    while (siguiente < items.length) {
      const i = siguiente++;
      resultados[i] = await fn(items[i], i);
    }
  };
  await Promise.all(Array.from({ length: Math.min(Math.max(1, limite), items.length) }, trabajador));
  return resultados;
}
