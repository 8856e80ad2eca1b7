/*
 * Asks for the help type and the place of an emergency post and keeps both in local state. Each
 * answer goes straight to `callback`: the help type and the place text as a properties map, the
 * point as a separate argument. `inicial` seeds the state on the first render alone, and the
 * answers outlive a change of post type as long as the component stays mounted.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { Mapa } from '../../../entities/tipos';
import { TipoPublicacion } from '../../../generico/enums/Enums';
import type { Posicion } from '../../../providers/provider_publicacion';
import { useStore } from '../../../store/registro';
import { TipoheroeStore } from '../../../store/TipoheroeStore';
import { quitarFocus } from '../filtros/AdopcionAlert';
import { Desplegable, texto } from '../filtros/DialogoFiltro';
import { BarraUbicacion, elegirLugar, type LugarForm } from './lugar';

export type AlCambiarPropiedades = (propiedades: Mapa, pos: Posicion | null) => void;

interface Props {
  tipoActual: TipoPublicacion | undefined;
  callback: AlCambiarPropiedades;
  /** The emergency data a post already has (editing). */
  inicial?: { emergenciaTipo: string | null; lugar: LugarForm };
}

/** The emergency's help type and place; drawn only while the composer's type is emergencia. */
export const RadioTipoPublicacionEmergencia = observer(function RadioTipoPublicacionEmergencia({ tipoActual, callback, inicial }: Props) {
  const store = useStore(TipoheroeStore);
  const [ayuda, setAyuda] = useState<string | null>(inicial?.emergenciaTipo ?? null);
  const [lugar, setLugar] = useState<LugarForm>(inicial?.lugar ?? { pos: null, coordenadas: null, direccion: '' });

  // Takes both values as arguments because a state setter does not change `ayuda` or `lugar` in
  // the running render; reading them here would send the previous choice.
  const guardar = (a: string | null, l: LugarForm) => callback({ emergenciaTipo: a, emergenciaUbicacionCoordenadas: l.coordenadas }, l.pos);

  // Stands after the hooks, since React needs the same hooks called on every render.
  if (tipoActual !== TipoPublicacion.emergencia) return null;
  const tipos = (store.tiposHeroe ?? []).map((t) => texto(t.nombre_tipo_ayuda));
  return (
    <section className="form-tipo" aria-label="Datos de la emergencia">
      <p className="form-pregunta">¿Cuál es tu emergencia?</p>
      <Desplegable
        hint="Tipo de ayuda"
        opciones={tipos.map((t) => ({ etiqueta: t, valor: t }))}
        valor={ayuda}
        alTocar={quitarFocus}
        alElegir={(v) => {
          setAyuda(v);
          guardar(v, lugar);
        }}
      />
      <BarraUbicacion
        lugar={lugar}
        alPulsar={() =>
          void elegirLugar(lugar).then((l) => {
            // Leaving the picker resolves with the place passed in, so `callback` still runs then,
            // with the place unchanged.
            setLugar(l);
            guardar(ayuda, l);
          })
        }
      />
    </section>
  );
});
