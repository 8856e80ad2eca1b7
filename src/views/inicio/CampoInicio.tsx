import { IonIcon } from '../../ionic/IonIcon';
import { eye, eyeOff } from 'ionicons/icons';
import { useId, useState, type InputHTMLAttributes, type Ref } from 'react';
import './inicio.css';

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
  const estadoCampo = error ? ' campo-inicio-error' : enfocado ? ' campo-inicio-enfocado' : '';
  const conOjo = oculto !== undefined;
  return (
    <div className="campo-inicio">
      <div className={`campo-inicio-caja${estadoCampo}`}>
        <IonIcon icon={icono} aria-hidden="true" className="campo-inicio-icono" />
        <div className="campo-inicio-columna">
          <label htmlFor={id} className="campo-inicio-etiqueta">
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
            className={readOnly ? 'campo-inicio-entrada campo-inicio-solo-lectura' : 'campo-inicio-entrada'}
          />
        </div>
        {conOjo && (
          <button
            type="button"
            aria-label={oculto ? 'show password' : 'hide password'}
            onClick={alCambiarOculto}
            className="campo-inicio-ojo"
          >
            <IonIcon icon={oculto ? eye : eyeOff} aria-hidden="true" className="campo-inicio-icono" />
          </button>
        )}
      </div>
      {error && (
        <div id={`${id}-error`} className={errorPequeno && value !== '' ? 'campo-inicio-aviso campo-inicio-aviso-pequeno' : 'campo-inicio-aviso'}>
          {error}
        </div>
      )}
    </div>
  );
}

/** A filled (true) or white (false) button of the login cards. */
export function BotonInicio({ texto, relleno, onClick }: { texto: string; relleno: boolean; onClick: () => void }) {
  return (
    <button type="button" onClick={onClick} className={relleno ? 'boton-inicio boton-inicio-relleno' : 'boton-inicio'}>
      {texto}
    </button>
  );
}

/** Takes the focus away from whatever field holds it (closes the keyboard). */
export function quitarFoco(): void {
  const activo = document.activeElement;
  if (activo instanceof HTMLElement) activo.blur();
}
