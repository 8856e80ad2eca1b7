import { IonIcon } from '../../ionic/IonIcon';
import { eye, eyeOff } from 'ionicons/icons';
import { useId, useState, type InputHTMLAttributes, type Ref } from 'react';

const AZUL = '#336699';
const ROJO = '#D32F2F';

interface Props {
  label: string;
  icono: string;
  value: string;
  onChange?: (valor: string) => void;
  /** The message shown under the field since the last check, or none. */
  error?: string | null;
  /** A hidden text field with the show/hide eye behind it. */
  oculto?: boolean;
  alCambiarOculto?: () => void;
  /** Draws the error smaller (the long password rule) while the field holds text. */
  errorPequeno?: boolean;
  readOnly?: boolean;
  onClick?: () => void;
  inputRef?: Ref<HTMLInputElement>;
  tipo?: InputHTMLAttributes<HTMLInputElement>['type'];
  autoComplete?: string;
  inputMode?: InputHTMLAttributes<HTMLInputElement>['inputMode'];
}

/** The text field of the login and registration cards: grey at rest, blue outline while focused, red with an error. */
export function CampoInicio(props: Props) {
  const { label, icono, value, onChange, error, oculto, alCambiarOculto, errorPequeno, readOnly, onClick, inputRef, tipo = 'text', autoComplete, inputMode } = props;
  const [enfocado, setEnfocado] = useState(false);
  const id = useId();
  const borde = error ? ROJO : enfocado ? AZUL : 'transparent';
  const conOjo = oculto !== undefined;
  return (
    <div style={{ margin: '8px 0' }}>
      <div
        style={{ display: 'flex', alignItems: 'center', gap: 8, background: '#eeeeee', borderRadius: 6, border: `1.5px solid ${borde}`, padding: '4px 10px', minHeight: 48, boxSizing: 'border-box' }}
      >
        <IonIcon icon={icono} aria-hidden="true" style={{ fontSize: 22, color: '#555', flex: 'none' }} />
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          <label htmlFor={id} style={{ fontSize: 12, color: enfocado ? AZUL : '#444' }}>
            {label}
          </label>
          <input
            id={id}
            ref={inputRef}
            type={conOjo ? (oculto ? 'password' : 'text') : tipo}
            value={value}
            readOnly={readOnly}
            autoComplete={autoComplete}
            inputMode={inputMode}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? `${id}-error` : undefined}
            onChange={(e) => onChange?.(e.target.value)}
            onClick={onClick}
            onFocus={() => setEnfocado(true)}
            onBlur={() => setEnfocado(false)}
            style={{ border: 'none', outline: 'none', background: 'transparent', fontSize: 16, padding: '2px 0', color: '#000', cursor: readOnly ? 'pointer' : undefined }}
          />
        </div>
        {conOjo && (
          <button
            type="button"
            aria-label={oculto ? 'show password' : 'hide password'}
            onClick={alCambiarOculto}
            style={{ background: 'transparent', border: 'none', padding: 6, cursor: 'pointer', display: 'flex' }}
          >
            <IonIcon icon={oculto ? eye : eyeOff} aria-hidden="true" style={{ fontSize: 22, color: '#555' }} />
          </button>
        )}
      </div>
      {error && (
        <div id={`${id}-error`} style={{ color: ROJO, fontSize: errorPequeno && value !== '' ? 11 : 13, marginTop: 4, paddingLeft: 10 }}>
          {error}
        </div>
      )}
    </div>
  );
}

/** A filled (true) or white (false) button of the login cards. */
export function BotonInicio({ texto, relleno, onClick }: { texto: string; relleno: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        display: 'block',
        width: '100%',
        margin: '8px 0',
        padding: '12px 0',
        borderRadius: 6,
        border: `1px solid ${AZUL}`,
        background: relleno ? AZUL : '#fff',
        color: relleno ? '#fff' : AZUL,
        fontSize: 16,
        fontWeight: 'bold',
        cursor: 'pointer',
      }}
    >
      {texto}
    </button>
  );
}

/** Takes the focus away from whatever field holds it (closes the keyboard). */
export function quitarFoco(): void {
  const activo = document.activeElement;
  if (activo instanceof HTMLElement) activo.blur();
}
