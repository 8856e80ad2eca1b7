import { IonIcon } from '../ionic/IonIcon';
import { call, chevronDown } from 'ionicons/icons';
import { getCountries, getCountryCallingCode, getExampleNumber, type CountryCode } from 'libphonenumber-js';
import ejemplos from 'libphonenumber-js/examples.mobile.json';
import { useId, useMemo, useState } from 'react';
import { mostrarDialogo } from './overlay/overlay';
import './CampoTelefono.css';

export interface PaisTelefono {
  codigo: CountryCode;
  nombre: string;
  /** "+" and the dial code. */
  prefijo: string;
  /** Digits of a mobile number there, from the country's example number. */
  largo: number;
  ejemplo: string;
}

export const MENSAJE_TELEFONO_INVALIDO = 'Invalid Mobile Number';

// Fixed data derived once from the library's tables, not app state.
let paises: PaisTelefono[] | null = null;

/** Every country with a mobile example, by its Spanish name. */
export function paisesTelefono(): PaisTelefono[] {
  if (paises) return paises;
  const nombres = new Intl.DisplayNames('es', { type: 'region' });
  paises = getCountries()
    .flatMap((codigo) => {
      const ejemplo = getExampleNumber(codigo, ejemplos)?.nationalNumber;
      return ejemplo ? [{ codigo, nombre: nombres.of(codigo) ?? codigo, prefijo: `+${getCountryCallingCode(codigo)}`, largo: ejemplo.length, ejemplo }] : [];
    })
    .sort((a, b) => a.nombre.localeCompare(b.nombre, 'es'));
  return paises;
}

export function paisPorCodigo(codigo: string): PaisTelefono {
  return paisesTelefono().find((p) => p.codigo === codigo) ?? paisesTelefono().find((p) => p.codigo === 'CL')!;
}

/** The country of a stored dial code: Chile for "+56", the main country of a shared code. */
export function paisPorPrefijo(prefijo: string | null | undefined): PaisTelefono {
  const lista = paisesTelefono().filter((p) => p.prefijo === prefijo);
  const principal = lista.find((p) => ['CL', 'US', 'GB', 'RU', 'IT'].includes(p.codigo));
  return principal ?? lista[0] ?? paisPorCodigo('CL');
}

/** The field's own check: the number must have the full length of the country's mobiles. */
export function validarTelefono(numero: string, pais: PaisTelefono): string | null {
  return numero.length === pais.largo ? null : MENSAJE_TELEFONO_INVALIDO;
}

/** A flag drawn from the country code's regional-indicator letters. */
function bandera(codigo: string): string {
  return String.fromCodePoint(...[...codigo].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

function SelectorPais({ elegir }: { elegir: (p: PaisTelefono) => void }) {
  const [busqueda, setBusqueda] = useState('');
  const lista = useMemo(() => {
    const b = busqueda.trim().toLocaleLowerCase('es');
    return paisesTelefono().filter((p) => p.nombre.toLocaleLowerCase('es').includes(b) || p.prefijo.includes(b));
  }, [busqueda]);
  return (
    <div className="selector-pais">
      <input type="search" aria-label="Búsqueda por nombre del país" placeholder="Búsqueda por nombre del país" value={busqueda} onChange={(e) => setBusqueda(e.target.value)} />
      <ul>
        {lista.map((p) => (
          <li key={p.codigo}>
            <button type="button" onClick={() => elegir(p)}>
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
  pais: PaisTelefono;
  numero: string;
  placeholder?: string;
  /** Each change: the dial code, the digits and the country. */
  onChange: (prefijo: string, numero: string, pais: PaisTelefono) => void;
  /** The form was validated: show the check from now on. */
  validado: boolean;
  /** 'linea': underlined, with the flag, as on the start pages; 'relleno': a filled box, as in forms. */
  aspecto?: 'linea' | 'relleno';
  /** On a change of country the number is emptied (what is shown is what is sent) or cut to the new length. */
  alCambiarPais?: 'vaciar' | 'recortar';
}

/** International mobile-number field with a country picker; it checks the number while the user types. */
export function CampoTelefono({ pais, numero, placeholder, onChange, validado, aspecto = 'linea', alCambiarPais = 'vaciar' }: Props) {
  const [tocado, setTocado] = useState(false);
  const id = useId();
  const error = tocado || validado ? validarTelefono(numero, pais) : null;

  const elegirPais = async () => {
    const elegido = await mostrarDialogo<PaisTelefono>((cerrar) => <SelectorPais elegir={(p) => cerrar(p)} />, {
      etiqueta: 'Elegir país',
      cerrarAlTocarFuera: true,
      cerrarConAtras: true,
    });
    if (elegido) onChange(elegido.prefijo, alCambiarPais === 'vaciar' ? '' : numero.slice(0, elegido.largo), elegido);
  };

  return (
    <div className={`campo-telefono campo-telefono-${aspecto}`}>
      <div className={error ? 'campo-telefono-caja campo-telefono-error' : 'campo-telefono-caja'}>
        <IonIcon icon={call} aria-hidden="true" className="campo-telefono-icono" />
        <button type="button" className="campo-telefono-pais" aria-label={`País: ${pais.nombre} ${pais.prefijo}`} onClick={() => void elegirPais()}>
          {aspecto === 'linea' && <span aria-hidden="true">{bandera(pais.codigo)}</span>}
          {pais.prefijo}
          {aspecto === 'relleno' && <IonIcon icon={chevronDown} aria-hidden="true" />}
        </button>
        <input
          type="tel"
          inputMode="numeric"
          aria-label="Número de celular"
          placeholder={placeholder}
          value={numero}
          maxLength={pais.largo}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? `${id}-error` : undefined}
          onChange={(e) => {
            setTocado(true);
            onChange(pais.prefijo, e.target.value.replace(/\D/g, '').slice(0, pais.largo), pais);
          }}
        />
      </div>
      {error && (
        <div id={`${id}-error`} className="campo-telefono-mensaje">
          {error}
        </div>
      )}
    </div>
  );
}
