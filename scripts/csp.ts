import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

/**
 * Ionic's components without shadow DOM insert their static stylesheet as a
 * <style> element. Hashing exactly those sheets lets them through the
 * Content-Security-Policy while every other inline style stays blocked.
 */
export function hashesEstilosIonic(dir = 'node_modules/@ionic/core/components'): string[] {
  const hashes = new Set<string>();
  for (const f of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const texto = readFileSync(join(dir, f), 'utf8');
    if (!texto.includes('static get style()')) continue;
    const fuente = ts.createSourceFile(f, texto, ts.ScriptTarget.Latest, false, ts.ScriptKind.JS);
    const visitar = (n: ts.Node): void => {
      // proxyCustomElement(class extends HTMLElement { static get style() {...} }, [flags, "tag", ...])
      if (ts.isCallExpression(n) && n.arguments.length >= 2 && ts.isClassExpression(n.arguments[0]) && ts.isArrayLiteralExpression(n.arguments[1])) {
        const banderas = n.arguments[1].elements[0];
        const conShadow = banderas && ts.isNumericLiteral(banderas) && (Number(banderas.text) & 1) === 1;
        const estilo = n.arguments[0].members.find((m) => ts.isGetAccessor(m) && m.name.getText(fuente) === 'style');
        if (estilo && !conShadow) {
          const juntar = (x: ts.Node): void => {
            if (ts.isStringLiteral(x) || ts.isNoSubstitutionTemplateLiteral(x)) {
              if (!/^(ios|md)$/.test(x.text)) hashes.add(`'sha256-${createHash('sha256').update(x.text).digest('base64')}'`);
            }
            ts.forEachChild(x, juntar);
          };
          juntar(estilo);
        }
      }
      ts.forEachChild(n, visitar);
    };
    visitar(fuente);
  }
  return [...hashes].sort();
}
