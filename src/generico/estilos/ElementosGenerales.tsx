import { IonSpinner } from '../../ionic/IonSpinner';
import { useState, type ReactNode } from 'react';
import { config } from '../../config';
import { compartirTexto } from '../medios/compartir';
import './ElementosGenerales.css';
import '../generico.css';
import { clasesCampoGenerico, estiloFondoPantalla, textoCompartirApp, textStyleAvisos } from './estilosGenerales';

export { textStyleAvisos };

export interface TamanoPantalla {
  ancho: number;
  alto: number;
}

const pantallaActual = (): TamanoPantalla => ({ ancho: window.innerWidth, alto: window.innerHeight });

/** The standard background, exactly the size of the screen, with `child` inside. */
export function fondoPantalla(child: ReactNode, contexto: TamanoPantalla = pantallaActual()) {
  return <div style={estiloFondoPantalla(contexto.ancho, contexto.alto)}>{child}</div>;
}

/** The progress indicator, centred in the space it is given. */
export function circularProgressGenerico() {
  return (
    <div className="centrado-completo">
      <IonSpinner name="circular" className="progreso-generico" aria-label="Cargando" />
    </div>
  );
}

export interface PropsCampoGenerico {
  label: string;
  value: string;
  onChange(valor: string): void;
  onTap?: () => void;
  prefixIcon?: ReactNode;
  /** Gives an error text, or none. */
  validator?: (valor: string) => string | null | undefined;
  /** Show the validator's text even before the field was edited (the form was sent). */
  validar?: boolean;
  hintText?: string;
  /** 1 when not given; null for a field that grows with its text. */
  maxLines?: number | null;
  readOnly?: boolean;
  suffixIcon?: ReactNode;
}

export function TextFormFieldGenerico(props: PropsCampoGenerico) {
  const { label, value, onChange, onTap, prefixIcon, validator, validar = false, hintText, maxLines = 1, readOnly = false, suffixIcon } = props;
  const [enfocado, setEnfocado] = useState(false);
  const [editado, setEditado] = useState(false);
  const error = validar || editado ? (validator?.(value) ?? null) : null;
  const clases = clasesCampoGenerico({ enfocado, conError: error != null });
  const comunes = {
    value,
    placeholder: hintText,
    readOnly,
    enterKeyHint: 'done' as const,
    inputMode: 'text' as const,
    'aria-invalid': error != null,
    className: 'campo-generico-entrada',
    onClick: onTap,
    onFocus: () => setEnfocado(true),
    onBlur: () => setEnfocado(false),
  };
  const cambiar = (v: string) => {
    setEditado(true);
    onChange(v);
  };
  return (
    <div>
      <label className={clases}>
        <span className="campo-generico-etiqueta">{label}</span>
        <span className="campo-generico-caja">
          {prefixIcon}
          {maxLines === 1 ? (
            <input type="text" {...comunes} onChange={(e) => cambiar(e.target.value)} />
          ) : (
            <textarea {...comunes} rows={maxLines ?? Math.max(1, value.split('\n').length)} onChange={(e) => cambiar(e.target.value)} />
          )}
          {suffixIcon}
        </span>
      </label>
      {error != null && <div className="campo-generico-error">{error}</div>}
    </div>
  );
}

/** The form text field of every screen. */
export function textFormFieldGenerico(props: PropsCampoGenerico) {
  return <TextFormFieldGenerico {...props} />;
}

export function CompartirBotones() {
  // Share sheet, else the clipboard with a snack bar saying so; failures are told there too.
  const compartir = () => compartirTexto(textoCompartirApp(config().appStoreUrl));
  return (
    <div className="compartir-zub">
      <span className="compartir-zub-texto">Comparte ZUB en: </span>
      <button type="button" aria-label="App Store" className="compartir-zub-boton" onClick={() => void compartir()}>
        {/* The badge is 150 × 44: drawn at its own shape, its words can be read. */}
        <img src="/images/appstore.svg" alt="" width={150} height={44} />
      </button>
    </div>
  );
}

/** The drawer's row that shares the app. */
export function compartirBotones() {
  return <CompartirBotones />;
}

/** Lists keep the toolkit's own scrolling: this wrapper changes nothing of it. */
export function MyBehavior({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
