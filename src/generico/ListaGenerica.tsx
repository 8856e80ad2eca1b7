import { Fragment, type ReactNode } from 'react';
import './generico.css';

interface Props {
  items: ReactNode[];
  conDivisores: boolean;
  grosorDivisor?: number;
  alturaDivisor?: number;
  titulo?: string;
}

/** A column of items; with dividers on, one between every two items. */
export function ListaGenerica({ items, conDivisores, grosorDivisor = 0, alturaDivisor = 16, titulo = 'No inicializado' }: Props) {
  return (
    <div className="lista-generica">
      {titulo !== 'No inicializado' && <div>{titulo}</div>}
      {items.map((item, i) => (
        <Fragment key={i}>
          {item}
          {conDivisores && i < items.length - 1 && (
            <div role="separator" className="lista-generica-divisor" style={{ height: alturaDivisor }}>
              <div style={{ height: grosorDivisor }} />
            </div>
          )}
        </Fragment>
      ))}
    </div>
  );
}

/** A white row 50 high: the main text and a smaller grey one; tappable when it has an action. */
export function TarjetaLista({ texto, secundario, accion }: { texto: string; secundario: string; accion?: () => void }) {
  const contenido = (
    <>
      <span className="tarjeta-lista-texto">{texto}</span>
      <span className="tarjeta-lista-secundario">{secundario}</span>
    </>
  );
  if (!accion) return <div className="tarjeta-lista">{contenido}</div>;
  return (
    <button type="button" onClick={accion} className="tarjeta-lista">
      {contenido}
    </button>
  );
}
