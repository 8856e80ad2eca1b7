import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { IconoZubApp } from '../../../generico/IconoZubApp';
import { useStore } from '../../../store/registro';
import { TipoheroeStore } from '../../../store/TipoheroeStore';
import { Desplegable, DialogoFiltro, texto } from './DialogoFiltro';

/** true for every emergency, or the chosen help type's name; nothing when none was chosen. */
export type ResultadoHeroe = true | string | undefined;

/** The emergency filter: one kind of help, or all emergencies. */
export const HeroeAlert = observer(function HeroeAlert({ cerrar }: { cerrar: (r: ResultadoHeroe) => void }) {
  const store = useStore(TipoheroeStore);
  const [tipo, setTipo] = useState<string | null>(null);
  const nombres = (store.tiposHeroe ?? []).map((t) => texto(t.nombre_tipo_ayuda));
  return (
    <DialogoFiltro
      icono={<IconoZubApp codigo={0xe83c} tamano={55} color="var(--muro-tab-emergencia)" />}
      titulo="¿Quieres participar en alguna emergencia? Elige con que tipo de ayuda puedes colaborar"
      alBuscar={() => cerrar(tipo ?? undefined)}
      alTodos={() => cerrar(true)}
      textoTodos="TODAS"
      desplazable={false}
    >
      <Desplegable hint="Tipo de ayuda" opciones={nombres.map((n) => ({ etiqueta: n, valor: n }))} valor={tipo} alElegir={setTipo} />
    </DialogoFiltro>
  );
});
