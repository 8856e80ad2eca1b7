/*
 * A search input whose text belongs to the parent, while the list of predictions is kept here.
 * Typing reports the new text upwards and asks the service for predictions; choosing one, or
 * pressing Enter, ends the edit and passes the final text to the optional callback. Requests are
 * numbered, so an overtaken answer or failure does not touch the list.
 */
import { IonIcon } from '../../ionic/IonIcon';
import { closeOutline, searchOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { esMapa } from '../../entities/tipos';
import { traerPrediccionesLugar } from '../../providers/provider_lugares';
import { debugPrint } from '../../utils/log';
import './ubicacion.css';

interface Props {
  /**
   * The input shows exactly this, so the parent must store what alCambiar reports or typing has no
   * effect.
   */
  valor: string;
  alCambiar: (texto: string) => void;
  /** A place was chosen, or editing is complete; the text is already in `valor`. */
  callbackBusqueda?: (texto: string) => void;
}

/**
 * Reads one untyped entry of the answer; anything without a string description gives null and is
 * filtered out by the caller.
 */
const descripcion = (p: unknown) => (esMapa(p) && typeof p['description'] === 'string' ? p['description'] : null);

/** A place-search box: each typed change lists the service's predictions under it. */
export function TextFieldAutocompleta({ valor, alCambiar, callbackBusqueda }: Props) {
  const [predicciones, setPredicciones] = useState<string[]>([]);
  const campo = useRef<HTMLInputElement>(null);
  const vivo = useRef(true);
  useEffect(
    () => () => {
      vivo.current = false;
    },
    [],
  );

  const ultima = useRef(0);
  const buscar = async (texto: string) => {
    // Answers can come back out of order: only the latest request's is shown.
    const n = ++ultima.current;
    try {
      const p = await traerPrediccionesLugar(texto);
      // A missing predictions field counts as an empty list. Entries [{description: 'A'}, {}]
      // become ['A'].
      if (vivo.current && n === ultima.current) setPredicciones((p.predictions ?? []).map(descripcion).filter((d): d is string => d != null));
    } catch (e) {
      debugPrint(e);
      // When the latest request fails, the list is emptied so that suggestions for an earlier text
      // do not remain; an older request's failure changes nothing.
      if (vivo.current && n === ultima.current) setPredicciones([]);
    }
  };

  // The text comes as an argument because, right after alCambiar, valor in this render still holds
  // the old text.
  const terminar = (texto: string) => {
    campo.current?.blur();
    setPredicciones([]);
    callbackBusqueda?.(texto);
  };

  return (
    <div className="campo-lugar">
      <div className="campo-lugar-caja">
        {valor !== '' ? (
          <button
            type="button"
            className="campo-lugar-icono"
            aria-label="Borrar búsqueda"
            onClick={() => {
              // Setting the value from here fires no change event, so clearing sends no request.
              alCambiar('');
              setPredicciones([]);
            }}
          >
            <IonIcon icon={closeOutline} aria-hidden="true" />
          </button>
        ) : (
          <IonIcon icon={searchOutline} aria-hidden="true" className="campo-lugar-icono campo-lugar-lupa" />
        )}
        <input
          ref={campo}
          type="search"
          className="campo-lugar-entrada"
          aria-label="Buscar dirección"
          placeholder="¿Qué buscas?"
          autoCapitalize="sentences"
          enterKeyHint="done"
          value={valor}
          onChange={(e) => {
            const texto = e.target.value;
            alCambiar(texto);
            if (texto !== '') void buscar(texto);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              // Stops Enter from also submitting a form that may surround the box.
              e.preventDefault();
              terminar(valor);
            }
          }}
        />
      </div>
      {predicciones.length > 0 && (
        <ul className="campo-lugar-lista" aria-label="Sugerencias">
          {predicciones.map((d, i) => (
            <li key={`${i}-${d}`}>
              <button
                type="button"
                className="campo-lugar-sugerencia"
                onClick={() => {
                  alCambiar(d);
                  terminar(d);
                }}
              >
                {d}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
