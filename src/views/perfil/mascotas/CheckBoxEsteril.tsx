import { useId, useState } from 'react';

function Opcion({ nombre, texto, marcada, alElegir }: { nombre: string; texto: string; marcada: boolean; alElegir: () => void }) {
  return (
    <label className="opcion-radio">
      <input type="radio" name={nombre} checked={marcada} onChange={alElegir} />
      <span>{texto}</span>
    </label>
  );
}

/**
 * "Esterilizado": 0 "Si", 1 "No", 2 "No sé". It keeps the value it was created with until the
 * user chooses; a later draw with another value does not move it.
 */
export function CheckBoxEsteril({ valorInicial, callback }: { valorInicial: number; callback: (valor: number) => void }) {
  const nombre = useId();
  const [valor, setValor] = useState(valorInicial);
  const elegir = (v: number) => {
    if (v === valor) return;
    setValor(v);
    callback(v);
  };
  return (
    <fieldset className="grupo-radio">
      <legend>Esterilizado</legend>
      <div className="opciones-radio">
        <Opcion nombre={nombre} texto="Si" marcada={valor === 0} alElegir={() => elegir(0)} />
        <Opcion nombre={nombre} texto="No" marcada={valor === 1} alElegir={() => elegir(1)} />
      </div>
      <div className="opciones-radio opciones-radio-centro">
        <Opcion nombre={nombre} texto="No sé" marcada={valor === 2} alElegir={() => elegir(2)} />
      </div>
    </fieldset>
  );
}
