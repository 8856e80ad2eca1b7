import { Fragment, type ReactNode } from 'react';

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
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {titulo !== 'No inicializado' && <div>{titulo}</div>}
      {items.map((item, i) => (
        <Fragment key={i}>
          {item}
          {conDivisores && i < items.length - 1 && (
            <div role="separator" style={{ alignSelf: 'stretch', height: alturaDivisor, display: 'flex', alignItems: 'center' }}>
              <div style={{ width: '100%', height: grosorDivisor, background: 'rgba(0, 0, 0, 0.12)' }} />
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
      <span style={{ flex: 2, textAlign: 'start' }}>{texto}</span>
      <span style={{ flex: 1, color: 'grey', fontSize: 12 }}>{secundario}</span>
    </>
  );
  const estilo = { display: 'flex', alignItems: 'center', width: '100%', height: 50, background: 'var(--zub-blanco)', border: 'none', padding: '0 12px', boxSizing: 'border-box' } as const;
  if (!accion) return <div style={estilo}>{contenido}</div>;
  return (
    <button type="button" onClick={accion} style={{ ...estilo, cursor: 'pointer', font: 'inherit' }}>
      {contenido}
    </button>
  );
}
