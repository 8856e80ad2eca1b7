/*
 * Collects the criteria of a lost-and-found search and answers with a tuple whose length tells how
 * far the user narrowed it. Species alone gives one item; with a breed, the sex and colours travel
 * along in fixed positions. The form's state is local, its options come from the observed store,
 * and the search button checks the combination before closing.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import type { EspecieItem } from '../../../entities/EspecieItem';
import type { RazaItem } from '../../../entities/RazaItem';
import { CheckBoxGenerico } from '../../../generico/CheckBoxGenerico';
import { MascotaStore } from '../../../store/MascotaStore';
import { useStore } from '../../../store/registro';
import { Desplegable, DialogoFiltro, EspecieRaza, mensajeFiltro, texto } from './DialogoFiltro';
import { TarjetaColor } from './TarjetaColor';

/** true for every post, [species] or [species, breed, sex, colours]. */
export type ResultadoPerdido = true | [string] | [string, string, string, string[]];

interface Props {
  titulo: string;
  icono: ReactNode;
  cerrar: (r: ResultadoPerdido) => void;
}

/** The lost-and-found filter: species (required), then breed, sex and colours. */
export const PerdidoAlert = observer(function PerdidoAlert({ titulo, icono, cerrar }: Props) {
  const store = useStore(MascotaStore);
  const [especie, setEspecie] = useState<EspecieItem | null>(null);
  const [raza, setRaza] = useState<RazaItem | null>(null);
  // An empty text means no sex was chosen, and it goes into the result like that, not as null.
  const [sexo, setSexo] = useState('');
  // Holds each name once, since the names serve as React keys and a chip is removed by its name.
  // Choosing "Negro" twice leaves one chip.
  const [colores, setColores] = useState<string[]>([]);
  const especies = store.listaTodasEspecie;

  const callbackSexo = (v: 1 | 0) => setSexo(v === 1 ? 'Macho' : 'Hembra');
  const callbackTarjetaColor = (nombre: string) => setColores((c) => c.filter((x) => x !== nombre));

  const buscar = () => {
    if (!especie) {
      void mensajeFiltro('Favor de seleccionar una especie');
      return;
    }
    // Sex and colours are optional here: a breed alone gives [species, breed, '', []]. The order
    // of the items is what the caller relies on.
    if (raza) {
      cerrar([texto(especie.nombre_especie), texto(raza.nombre_raza), sexo, [...colores]]);
      return;
    }
    // Only reached without a breed. The one-item result has no place for sex or colours, so the
    // user is told instead of having those choices dropped silently.
    if (sexo !== '' || colores.length > 0) {
      void mensajeFiltro('Favor de seleccionar una raza para poder buscar por sexo o color');
      return;
    }
    cerrar([texto(especie.nombre_especie)]);
  };

  return (
    <DialogoFiltro icono={icono} titulo={titulo} alBuscar={buscar} alTodos={() => cerrar(true)} textoTodos="TODOS">
      <EspecieRaza etiquetaEspecie="Especie (obligatorio)" especies={especies} especie={especie} raza={raza} alElegirEspecie={setEspecie} alElegirRaza={setRaza} />
      <CheckBoxGenerico titulo="Sexo" opcional opcion1="Macho" opcion2="Hembra" vertical callback={callbackSexo} />
      <Desplegable
        etiqueta="Color (opcional)"
        hint="Color"
        mostrarElegido={false}
        opciones={(store.colorMascota ?? []).map((c) => ({ etiqueta: texto(c.nombre_color), valor: texto(c.nombre_color) }))}
        valor={null}
        alElegir={(nombre) => setColores((c) => (c.includes(nombre) ? c : [...c, nombre]))}
      />
      {colores.length > 0 && (
        <ul className="filtro-chips" aria-label="Colores elegidos">
          {colores.map((c) => (
            <li key={c}>
              <TarjetaColor nombre={c} callback={callbackTarjetaColor} />
            </li>
          ))}
        </ul>
      )}
    </DialogoFiltro>
  );
});
