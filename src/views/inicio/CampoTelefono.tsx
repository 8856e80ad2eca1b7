/*
 * Takes a mobile number together with its country and reports both to the parent on each change.
 * The country comes from a fixed table, through a searchable list in a dialog, and its number
 * length governs both the cutting of the input and the check. The parent owns the country and the
 * number that is checked, while the field keeps its own copy of the text it shows. The parent must
 * therefore hand back what onChange reports, or the error would not match the visible text.
 */
import { IonIcon } from '../../ionic/IonIcon';
import { call } from 'ionicons/icons';
import { useId, useMemo, useState } from 'react';
import { mostrarDialogo } from '../../generico/overlay/overlay';

/**
 * codigo must be two capital letters A to Z, since the flag is computed from it, and unique, since
 * it is the key in the picker.
 */
export interface Pais {
  codigo: string;
  nombre: string;
  /** Dial code with its plus sign. */
  prefijo: string;
  /** Digits of a mobile number. */
  largo: number;
}

/**
 * The picker filters this table without sorting it, so the order here is the order the user sees.
 */
export const PAISES: readonly Pais[] = [
  { codigo: 'AR', nombre: 'Argentina', prefijo: '+54', largo: 10 },
  { codigo: 'BO', nombre: 'Bolivia', prefijo: '+591', largo: 8 },
  { codigo: 'BR', nombre: 'Brasil', prefijo: '+55', largo: 11 },
  { codigo: 'CL', nombre: 'Chile', prefijo: '+56', largo: 9 },
  { codigo: 'CO', nombre: 'Colombia', prefijo: '+57', largo: 10 },
  { codigo: 'EC', nombre: 'Ecuador', prefijo: '+593', largo: 9 },
  { codigo: 'ES', nombre: 'España', prefijo: '+34', largo: 9 },
  { codigo: 'US', nombre: 'Estados Unidos', prefijo: '+1', largo: 10 },
  { codigo: 'MX', nombre: 'México', prefijo: '+52', largo: 10 },
  { codigo: 'PY', nombre: 'Paraguay', prefijo: '+595', largo: 9 },
  { codigo: 'PE', nombre: 'Perú', prefijo: '+51', largo: 9 },
  { codigo: 'UY', nombre: 'Uruguay', prefijo: '+598', largo: 8 },
  { codigo: 'VE', nombre: 'Venezuela', prefijo: '+58', largo: 10 },
];

export const MENSAJE_TELEFONO_INVALIDO = 'Invalid Mobile Number';

/** The control's own check: the number must have the full length of the country's numbers. */
export function validarTelefono(numero: string, pais: Pais): string | null {
  // Only the length is compared; the input handler has already removed everything but digits. For
  // Chile, '912345678' passes, while '91234567' and an empty number give the message.
  return numero.length === pais.largo ? null : MENSAJE_TELEFONO_INVALIDO;
}

/** A flag drawn from the country code's regional-indicator letters. */
function bandera(codigo: string): string {
  // Each letter is moved by its distance from 'A', which is 65. For 'CL', C is 67 and gives an
  // offset of 2, L is 76 and gives 11; the two symbols together are drawn as one flag where the
  // font supports it.
  return String.fromCodePoint(...[...codigo].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

/**
 * The list does not close itself; it passes the country to elegir, which here closes the dialog
 * with that country as its result.
 */
function SelectorPais({ elegir }: { elegir: (p: Pais) => void }) {
  const [busqueda, setBusqueda] = useState('');
  const lista = useMemo(() => {
    // Spaces at the ends and case are ignored, so ' CHI' finds Chile. An empty search is contained
    // in each name and shows the full table.
    const b = busqueda.trim().toLocaleLowerCase('es');
    return PAISES.filter((p) => p.nombre.toLocaleLowerCase('es').includes(b));
  }, [busqueda]);
  return (
    <div style={{ width: 'min(90vw, 380px)', maxHeight: '70vh', display: 'flex', flexDirection: 'column', padding: 12, boxSizing: 'border-box' }}>
      <input
        type="search"
        aria-label="Búsqueda por nombre del país"
        placeholder="Búsqueda por nombre del país"
        value={busqueda}
        onChange={(e) => setBusqueda(e.target.value)}
        style={{ fontSize: 16, padding: 8, marginBottom: 8 }}
      />
      <ul style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto' }}>
        {lista.map((p) => (
          <li key={p.codigo}>
            <button type="button" onClick={() => elegir(p)} style={{ width: '100%', textAlign: 'start', background: 'transparent', border: 'none', padding: '10px 4px', fontSize: 16, cursor: 'pointer' }}>
              <span aria-hidden="true">{bandera(p.codigo)} </span>
              {p.nombre} {p.prefijo}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

interface Props {
  pais: Pais;
  numero: string;
  /** Each change reports the dial code with its plus sign and the number; a change of country an empty number. */
  onChange: (prefijo: string, numero: string, pais: Pais) => void;
  /** The form was validated: show the control's own check from now on. */
  validado: boolean;
}

/** International mobile-number field with a country picker; it checks the number while the user types. */
export function CampoTelefono({ pais, numero, onChange, validado }: Props) {
  // The prop is read on the first render only; later the text changes through typing or a change
  // of country.
  const [texto, setTexto] = useState(numero);
  const [tocado, setTocado] = useState(false);
  const id = useId();
  // No error is shown on an untouched field until the form has been validated. The check uses the
  // parent's number, not the local text.
  const error = tocado || validado ? validarTelefono(numero, pais) : null;

  const elegirPais = async () => {
    const elegido = await mostrarDialogo<Pais>((cerrar) => <SelectorPais elegir={(p) => cerrar(p)} />, {
      etiqueta: 'Elegir país',
      cerrarAlTocarFuera: true,
      cerrarConAtras: true,
    });
    // A dialog closed without a choice leaves both country and number as they are.
    if (!elegido) return;
    // The number is emptied with the country, so what is shown is what is sent.
    setTexto('');
    // The new country is passed along because the pais prop still holds the old one at this point.
    onChange(elegido.prefijo, '', elegido);
  };

  return (
    <div style={{ margin: '8px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, borderBottom: `1.5px solid ${error ? 'var(--zub-rojo-error)' : 'var(--zub-gris)'}`, padding: '4px 0', minHeight: 48 }}>
        <IonIcon icon={call} aria-hidden="true" style={{ fontSize: 22, color: 'var(--zub-gris-texto)', flex: 'none' }} />
        <button
          type="button"
          onClick={() => void elegirPais()}
          aria-label={`País: ${pais.nombre} ${pais.prefijo}`}
          style={{ background: 'transparent', border: 'none', fontSize: 16, cursor: 'pointer', padding: '4px 2px', whiteSpace: 'nowrap' }}
        >
          <span aria-hidden="true">{bandera(pais.codigo)}</span> {pais.prefijo}
        </button>
        <input
          id={id}
          type="tel"
          inputMode="numeric"
          aria-label="Número de celular"
          value={texto}
          maxLength={pais.largo}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? `${id}-error` : undefined}
          onChange={(e) => {
            // Non-digits are removed before the cut, so they do not use up the allowed length:
            // '9a12' becomes '912'. The cut also holds where maxLength does not apply, such as a
            // value set by script.
            const digitos = e.target.value.replace(/\D/g, '').slice(0, pais.largo);
            setTexto(digitos);
            setTocado(true);
            // The parent receives the same digits that are shown, with the current country and its
            // prefix.
            onChange(pais.prefijo, digitos, pais);
          }}
          style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', fontSize: 16, background: 'transparent', padding: '6px 0' }}
        />
      </div>
      {error && (
        <div id={`${id}-error`} style={{ color: 'var(--zub-rojo-error)', fontSize: 13, marginTop: 4 }}>
          {error}
        </div>
      )}
    </div>
  );
}
