/*
 * Collects the animal data and the place of a post, and hands the full set to `callback` after
 * each change rather than on submit. The answers live in two local states, seeded once from
 * `inicial`; `cambiar` and `quitarColor` update the data, the place bar updates the place, and
 * `guardar` turns both into the properties map. Species and breed are stored by value but chosen
 * by list index, so each render looks their indexes up again from the stored names.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { EspecieItem } from '../../../entities/EspecieItem';
import { CheckBoxGenerico } from '../../../generico/CheckBoxGenerico';
import { TipoPublicacion } from '../../../generico/enums/Enums';
import { MascotaStore } from '../../../store/MascotaStore';
import { useStore } from '../../../store/registro';
import { edades } from '../../../utils/validaciones';
import { quitarFocus } from '../filtros/AdopcionAlert';
import { Desplegable, texto } from '../filtros/DialogoFiltro';
import { TarjetaColor } from '../filtros/TarjetaColor';
import { BarraUbicacion, elegirLugar, type LugarForm } from './lugar';
import type { AlCambiarPropiedades } from './RadioTipoPublicacionEmergencia';

/** The animal data as the form hands it over. */
export interface DatosAnimal {
  /** The species as its JSON map (or as a post stored it). */
  animalEspecie: unknown;
  /**
   * Stored by name, and cleared when another species is picked.
   */
  animalRaza: string | null;
  /**
   * Not asked for: it is filled from the size of the breed picked.
   */
  animalTamanio: string | null;
  /**
   * Has no null state, so a form nobody touched reports 'Macho' along with the first change of
   * another field.
   */
  animalSexo: 'Macho' | 'Hembra';
  /**
   * The dropdown adds a colour only when it is not yet in the list, because the chips use the name
   * as their React key. An empty list is reported as null.
   */
  animalColor: string[];
  animalEdad: string | null;
  animalCaracteristica: string | null;
}

/**
 * One shared object serves as the starting state of every new form, so updates must build new
 * objects and arrays and never write into it.
 */
export const ANIMAL_VACIO: DatosAnimal = { animalEspecie: null, animalRaza: null, animalTamanio: null, animalSexo: 'Macho', animalColor: [], animalEdad: null, animalCaracteristica: null };

interface Props {
  /**
   * When true, nothing is drawn, whatever the two types are.
   */
  esMomento?: boolean;
  tipoActual: TipoPublicacion | undefined;
  /**
   * The type this instance answers for: it is drawn only while `tipoActual` equals it, and it also
   * decides between the adoption fields and the colours.
   */
  tipoPropio: TipoPublicacion;
  callback: AlCambiarPropiedades;
  /** The animal data and place a post already has (editing). */
  inicial?: { datos: DatosAnimal; lugar: LugarForm };
}

/**
 * Accepts both forms a species can have: for { nombre_especie: 'Perro' } and for the plain value
 * 'Perro' the same 'Perro' reaches `texto`, so a stored species and a listed one can be compared
 * by name.
 */
const nombreEspecie = (e: unknown) => (e && typeof e === 'object' ? texto((e as Record<string, unknown>)['nombre_especie']) : texto(e));

/** Sex, species and breed, colours or character and age, and the place of a lost, found or adoption post. */
export const RadioTipoPublicacionEspecial = observer(function RadioTipoPublicacionEspecial({ esMomento = false, tipoActual, tipoPropio, callback, inicial }: Props) {
  const store = useStore(MascotaStore);
  const [datos, setDatos] = useState<DatosAnimal>(inicial?.datos ?? ANIMAL_VACIO);
  const [lugar, setLugar] = useState<LugarForm>(inicial?.lugar ?? { pos: null, coordenadas: null, direccion: '' });

  // The place is split here: its text joins the map as `animalUbicacionCoordenadas`, while the
  // point travels as the second argument. The colours are copied, so the receiver does not share
  // the array held in state.
  const guardar = (d: DatosAnimal, l: LugarForm) =>
    callback(
      {
        animalEspecie: d.animalEspecie,
        animalRaza: d.animalRaza,
        animalColor: d.animalColor.length > 0 ? [...d.animalColor] : null,
        animalTamanio: d.animalTamanio,
        animalSexo: d.animalSexo,
        animalEdad: d.animalEdad,
        animalCaracteristica: d.animalCaracteristica,
        animalUbicacionCoordenadas: l.coordenadas,
      },
      l.pos,
    );
  const cambiar = (parcial: Partial<DatosAnimal>) => {
    // The merged object is used for both the state and the callback, because `datos` keeps its old
    // value until the next render.
    const d = { ...datos, ...parcial };
    setDatos(d);
    guardar(d, lugar);
  };

  // Comes after the hooks so that their order holds on every render. A hidden form keeps its
  // answers while mounted and shows them again when its type returns.
  if (esMomento || tipoActual !== tipoPropio) return null;
  const especies: EspecieItem[] = store.listaTodasEspecie;
  // Gives -1 when no species is chosen or the stored one is not in the list. The second test keeps
  // an empty name from matching a listed species whose name is empty too.
  const iEspecie = especies.findIndex((e) => nombreEspecie(e.toJson()) === nombreEspecie(datos.animalEspecie) && nombreEspecie(datos.animalEspecie) !== '');
  // Without a matched species there are no breeds, and the breed dropdown is not drawn.
  const razas = iEspecie >= 0 ? (especies[iEspecie].razas ?? []) : [];
  // A stored breed that the species does not list gives -1, so the dropdown shows no choice
  // although `datos` still holds the name.
  const iRaza = razas.findIndex((r) => texto(r.nombre_raza) === (datos.animalRaza ?? ''));
  const adopcion = tipoPropio === TipoPublicacion.adopcion;

  const quitarColor = (nombre: string) => {
    // The composer already holds the list: removing a chip changes what it publishes.
    const d = { ...datos, animalColor: datos.animalColor.filter((c) => c !== nombre) };
    setDatos(d);
    guardar(d, lugar);
  };

  return (
    <section className="form-tipo" aria-label="Datos del animal">
      <CheckBoxGenerico titulo="Sexo" opcional opcion1="Macho" opcion2="Hembra" inicial={datos.animalSexo === 'Macho'} quitarFoco callback={(v) => cambiar({ animalSexo: v === 1 ? 'Macho' : 'Hembra' })} />
      <Desplegable
        hint="Especie"
        opciones={especies.map((e, i) => ({ etiqueta: texto(e.nombre_especie), valor: String(i) }))}
        valor={iEspecie >= 0 ? String(iEspecie) : null}
        alTocar={quitarFocus}
        alElegir={(v) => {
          const e = especies[Number(v)];
          // The breed is dropped because it belonged to the species chosen before, and its index
          // would point into another list.
          if (e) cambiar({ animalEspecie: e.toJson(), animalRaza: null });
        }}
      />
      {iEspecie >= 0 && razas.length > 0 && (
        <Desplegable
          hint="Raza"
          opciones={razas.map((r, i) => ({ etiqueta: texto(r.nombre_raza), valor: String(i) }))}
          valor={iRaza >= 0 ? String(iRaza) : null}
          alTocar={quitarFocus}
          alElegir={(v) => {
            const r = razas[Number(v)];
            if (r) cambiar({ animalRaza: texto(r.nombre_raza), animalTamanio: r.sizeNombre });
          }}
        />
      )}
      {adopcion ? (
        <>
          <Desplegable
            hint="Característica"
            opciones={store.listaCaracteristicas.map((c) => ({ etiqueta: texto(c.nombre_caracteristica), valor: texto(c.nombre_caracteristica) }))}
            valor={datos.animalCaracteristica}
            alTocar={quitarFocus}
            alElegir={(v) => cambiar({ animalCaracteristica: v })}
          />
          <Desplegable hint="Edad" opciones={edades.map((e) => ({ etiqueta: e, valor: e }))} valor={datos.animalEdad} alTocar={quitarFocus} alElegir={(v) => cambiar({ animalEdad: v })} />
        </>
      ) : (
        <>
          <Desplegable
            hint="Color"
            mostrarElegido={false}
            opciones={(store.colorMascota ?? []).map((c) => ({ etiqueta: texto(c.nombre_color), valor: texto(c.nombre_color) }))}
            valor={null}
            alTocar={quitarFocus}
            alElegir={(nombre) => cambiar({ animalColor: datos.animalColor.includes(nombre) ? datos.animalColor : [...datos.animalColor, nombre] })}
          />
          {datos.animalColor.length > 0 && (
            <ul className="form-colores" aria-label="Colores elegidos">
              {datos.animalColor.map((c) => (
                <li key={c}>
                  <TarjetaColor nombre={c} callback={quitarColor} />
                </li>
              ))}
            </ul>
          )}
        </>
      )}
      <BarraUbicacion
        lugar={lugar}
        alPulsar={() =>
          void elegirLugar(lugar).then((l) => {
            // The place is passed to `guardar` directly, as `lugar` still holds the old one here.
            // A picker left without a choice resolves with that same old place, and the callback
            // runs all the same.
            setLugar(l);
            guardar(datos, l);
          })
        }
      />
    </section>
  );
});
