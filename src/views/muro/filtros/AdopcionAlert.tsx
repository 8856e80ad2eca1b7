import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import type { EspecieItem } from '../../../entities/EspecieItem';
import type { RazaItem } from '../../../entities/RazaItem';
import { CheckBoxGenerico } from '../../../generico/CheckBoxGenerico';
import { MascotaStore } from '../../../store/MascotaStore';
import { useStore } from '../../../store/registro';
import { edades } from '../../../utils/validaciones';
import { Desplegable, DialogoFiltro, EspecieRaza, mensajeFiltro, texto } from './DialogoFiltro';

/**
 * null means the criterion was not chosen. Picking only the species "Perro" and the sex "Macho"
 * gives those two texts and null for raza, caracteristica and edad.
 */
export interface FiltroAdopcion {
  especie: string | null;
  raza: string | null;
  sexo: string | null;
  caracteristica: string | null;
  edad: string | null;
}

/** true for every adoption post, or the chosen values. */
export type ResultadoAdopcion = true | FiltroAdopcion;

interface Props {
  titulo: string;
  icono: ReactNode;
  cerrar: (r: ResultadoAdopcion) => void;
}

/** Takes the keyboard focus away, so an open keyboard closes. */
export function quitarFocus(): void {
  // activeElement can be null or an element that is not HTML, hence the check before blur.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** The adoption filter: any mix of species, breed, sex, trait and age. */
export const AdopcionAlert = observer(function AdopcionAlert({ titulo, icono, cerrar }: Props) {
  const store = useStore(MascotaStore);
  const [especie, setEspecie] = useState<EspecieItem | null>(null);
  const [raza, setRaza] = useState<RazaItem | null>(null);
  const [sexo, setSexo] = useState<string | null>(null);
  const [caracteristica, setCaracteristica] = useState<string | null>(null);
  const [edad, setEdad] = useState<string | null>(null);
  // EspecieRaza finds the chosen species with indexOf, so especie has to be an object of this same
  // list; a copy would give -1 and match no option.
  const especies = store.listaTodasEspecie;

  // 1 stands for the first option of the check box and 0 for the second, so this must agree with
  // opcion1 and opcion2 below.
  const callbackSexo = (v: 1 | 0) => setSexo(v === 1 ? 'Macho' : 'Hembra');

  const buscar = () => {
    // One criterion is enough. With none, the message opens over the form and cerrar is not
    // called, so the user can go on choosing.
    if (!especie && !raza && sexo == null && caracteristica == null && edad == null) {
      void mensajeFiltro('Selecciona alguna característica para comenzar a buscar');
      return;
    }
    cerrar({
      especie: especie ? texto(especie.nombre_especie) : null,
      raza: raza ? texto(raza.nombre_raza) : null,
      sexo,
      caracteristica,
      edad,
    });
  };

  return (
    <DialogoFiltro icono={icono} titulo={titulo} alBuscar={buscar} alTodos={() => cerrar(true)} textoTodos="TODOS">
      <EspecieRaza etiquetaEspecie="Especie" especies={especies} especie={especie} raza={raza} alElegirEspecie={setEspecie} alElegirRaza={setRaza} />
      <CheckBoxGenerico titulo="Sexo" opcion1="Macho" opcion2="Hembra" vertical callback={callbackSexo} />
      <Desplegable
        etiqueta="Característica"
        hint="Característica"
        opciones={store.listaCaracteristicas.map((c) => ({ etiqueta: texto(c.nombre_caracteristica), valor: texto(c.nombre_caracteristica) }))}
        valor={caracteristica}
        alTocar={quitarFocus}
        alElegir={setCaracteristica}
      />
      <Desplegable etiqueta="Edad" hint="Edad" opciones={edades.map((e) => ({ etiqueta: e, valor: e }))} valor={edad} alTocar={quitarFocus} alElegir={setEdad} />
    </DialogoFiltro>
  );
});
