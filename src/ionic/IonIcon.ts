import type { IonIcon as Tipo } from '@ionic/react';
import { createElement, useCallback, type ComponentProps } from 'react';
import { defineCustomElement } from 'ionicons/components/ion-icon.js';
import { componenteIonic } from './componente';
import './IonIcon.css';

// `ios` and `md` name a picture per mode; `icon` is the fallback. The mode is on <html>.
function iconoElegido({ icon, ios, md, mode }: Record<string, unknown>): unknown {
  if (ios == null && md == null) return icon;
  const modo = mode ?? document.documentElement.getAttribute('mode');
  return modo === 'ios' ? (ios ?? md ?? icon) : (md ?? ios ?? icon);
}

function elegirIcono(props: Record<string, unknown>): Record<string, unknown> {
  const { ios: _o, md: _m, ...resto } = props;
  return { ...resto, icon: iconoElegido(props) };
}

const ElementoIcono = componenteIonic<typeof Tipo>('ion-icon', defineCustomElement, { ajustar: elegirIcono });

const PREFIJO_SVG = 'data:image/svg+xml;utf8,';
const INSEGURO = /<(script|foreignobject|iframe|embed|object)|\son[a-z]+\s*=|javascript:/i;
const dibujos = new Map<string, string | null>();

/** The markup of a picture bundled from ionicons; null for anything else. */
export function svgDeIcono(icon: unknown): string | null {
  if (typeof icon !== 'string' || !icon.startsWith(PREFIJO_SVG)) return null;
  let svg = dibujos.get(icon);
  if (svg === undefined) {
    const texto = icon.slice(PREFIJO_SVG.length);
    svg = /^<svg[\s>]/.test(texto) && !INSEGURO.test(texto) ? texto : null;
    dibujos.set(icon, svg);
  }
  return svg;
}

// Each picture is parsed once; an icon then costs a clone of its nodes, not a parse of its markup.
const plantillas = new Map<string, Element>();

function copiaDeIcono(svg: string): Node {
  let p = plantillas.get(svg);
  if (!p) {
    const t = document.createElement('template');
    t.innerHTML = svg;
    p = t.content.firstElementChild ?? document.createElement('span');
    plantillas.set(svg, p);
  }
  return p.cloneNode(true);
}

type Props = ComponentProps<typeof Tipo>;

/**
 * An icon. A bundled picture is drawn inline in a span, which costs a screen far less than
 * one custom element (with its own shadow root and render cycle) per icon. A slotted icon,
 * whose place Ionic's styles find by the element's name, and any other picture keep the element.
 */
export function IonIcon(props: Props) {
  const p = props as Record<string, unknown>;
  const svg = p['slot'] == null ? svgDeIcono(iconoElegido(p)) : null;
  const dibujar = useCallback(
    (el: HTMLSpanElement | null) => {
      if (el && svg) el.replaceChildren(copiaDeIcono(svg));
    },
    [svg],
  );
  if (svg == null) return createElement(ElementoIcono, props);
  const { icon: _i, ios: _o, md: _m, mode: _d, className, ...resto } = p;
  return createElement('span', {
    ...resto,
    ...(p['aria-label'] != null ? { role: 'img' } : {}),
    className: className ? `icono-svg ${String(className)}` : 'icono-svg',
    ref: dibujar,
  });
}
