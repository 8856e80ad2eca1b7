// The one debug logger. Secrets never reach the console: values under sensitive
// keys are masked, and so is anything shaped like a Bearer token.

const CLAVES_SENSIBLES = /^(authorization|token|tokenfirebase|firebasetoken|tokenfcm|pass|pass_u|pass_user|password|contrasena|apikey|api_key|key|secret)$/i;

function redactar(valor: unknown, profundidad = 0): unknown {
  if (profundidad > 6) return '…';
  if (typeof valor === 'string') return valor.replace(/Bearer\s+\S+/gi, 'Bearer ***');
  if (valor instanceof Error) return `${valor.name}: ${String(redactar(valor.message, profundidad + 1))}`;
  if (Array.isArray(valor)) return valor.map((v) => redactar(v, profundidad + 1));
  if (valor && typeof valor === 'object') {
    const salida: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(valor)) salida[k] = CLAVES_SENSIBLES.test(k) ? '***' : redactar(v, profundidad + 1);
    return salida;
  }
  return valor;
}

export function debugPrint(...args: unknown[]): void {
  console.debug(...args.map((a) => redactar(a)));
}

export { redactar };
