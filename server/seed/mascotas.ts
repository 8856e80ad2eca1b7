/*
 * Fills the pet catalogues and then adds a few pets that refer to them. Rows are tuples with fixed
 * ids, and those ids are the links: a breed names its species and size, a species its class, and
 * vaccines and illnesses name a class too. sembrarCatalogosMascotas has to run first, because
 * sembrarMascotas reads each pet's breed back from the database to find its size, species and
 * class. Each function works in a single transaction of its own.
 */
import type { BackendContext } from '../context';

// Pet catalogues as a Chilean owner knows them, and a few pets of the seeded users.

export const TAMANOS: [number, string][] = [
  [1, 'Toy'],
  [2, 'Pequeño'],
  [3, 'Mediano'],
  [4, 'Grande'],
  [5, 'Gigante'],
];

/**
 * These ids are referenced by ESPECIES, VACUNAS and ENFERMEDADES, so renumbering a class means
 * changing all three.
 */
export const CLASES: [number, string][] = [
  [1, 'Perros'],
  [2, 'Gatos'],
  [3, 'Aves'],
  [4, 'Roedores y conejos'],
  [5, 'Reptiles'],
];

/** id, name, class. */
export const ESPECIES: [number, string, number][] = [
  [1, 'Perro', 1],
  [2, 'Gato', 2],
  [3, 'Periquito', 3],
  [4, 'Canario', 3],
  [5, 'Cacatúa ninfa', 3],
  [6, 'Conejo', 4],
  [7, 'Hámster', 4],
  [8, 'Cobayo', 4],
  [9, 'Chinchilla', 4],
  [10, 'Tortuga', 5],
  [11, 'Iguana', 5],
];

/** id, species, name, size 1..5. */
export const RAZAS: [number, number, string, number][] = [
  [1, 1, 'Mestizo pequeño', 2],
  [2, 1, 'Mestizo mediano', 3],
  [3, 1, 'Mestizo grande', 4],
  [4, 1, 'Chihuahua', 1],
  [5, 1, 'Yorkshire Terrier', 1],
  [6, 1, 'Pomerania', 1],
  [7, 1, 'Poodle Toy', 1],
  [8, 1, 'Maltés', 1],
  [9, 1, 'Shih Tzu', 2],
  [10, 1, 'Dachshund', 2],
  [11, 1, 'Beagle', 2],
  [12, 1, 'Bulldog Francés', 2],
  [13, 1, 'Schnauzer Miniatura', 2],
  [14, 1, 'Cocker Spaniel', 3],
  [15, 1, 'Border Collie', 3],
  [16, 1, 'Bulldog Inglés', 3],
  [17, 1, 'Labrador Retriever', 4],
  [18, 1, 'Golden Retriever', 4],
  [19, 1, 'Pastor Alemán', 4],
  [20, 1, 'Husky Siberiano', 4],
  [21, 1, 'Boxer', 4],
  [22, 1, 'Rottweiler', 4],
  [23, 1, 'Gran Danés', 5],
  [24, 1, 'San Bernardo', 5],
  [25, 1, 'Terranova', 5],
  [26, 1, 'Mastín Napolitano', 5],
  [27, 2, 'Mestizo', 2],
  [28, 2, 'Siamés', 2],
  [29, 2, 'Persa', 2],
  [30, 2, 'Angora Turco', 2],
  [31, 2, 'Bengalí', 3],
  [32, 2, 'Británico de Pelo Corto', 3],
  [33, 2, 'Ragdoll', 3],
  [34, 2, 'Maine Coon', 3],
  [35, 3, 'Periquito Australiano', 1],
  [36, 4, 'Canario Timbrado', 1],
  [37, 5, 'Ninfa Común', 1],
  [38, 6, 'Belier', 2],
  [39, 6, 'Cabeza de León', 1],
  [40, 6, 'Rex', 2],
  [41, 7, 'Sirio', 1],
  [42, 7, 'Ruso', 1],
  [43, 8, 'Peruano', 1],
  [44, 8, 'Abisinio', 1],
  [45, 9, 'Chinchilla Estándar', 1],
  [46, 10, 'Tortuga de Tierra', 1],
  [47, 11, 'Iguana Verde', 2],
];

/**
 * A seeded pet stores the id from here, while a wall post stores the name: the adoption post
 * writes 'Café' itself. Renaming a colour leaves such text behind.
 */
export const COLORES: [number, string][] = [
  [1, 'Negro'],
  [2, 'Blanco'],
  [3, 'Café'],
  [4, 'Dorado'],
  [5, 'Gris'],
  [6, 'Crema'],
  [7, 'Naranjo'],
  [8, 'Atigrado'],
  [9, 'Bicolor'],
  [10, 'Tricolor'],
  [11, 'Manchado'],
  [12, 'Calicó'],
];

/**
 * MascotaSemilla has no field for these. The adoption post uses 'Juguetón' as plain text, not by
 * id.
 */
export const CARACTERES: [number, string][] = [
  [1, 'Juguetón'],
  [2, 'Tranquilo'],
  [3, 'Cariñoso'],
  [4, 'Tímido'],
  [5, 'Sociable'],
  [6, 'Protector'],
  [7, 'Activo'],
  [8, 'Independiente'],
  [9, 'Obediente'],
  [10, 'Curioso'],
];

/** id, name, class. Reptiles need none. */
export const VACUNAS: [number, string, number][] = [
  [1, 'Séxtuple (Parvovirus, Distemper, Hepatitis, Parainfluenza, Leptospirosis)', 1],
  [2, 'Óctuple', 1],
  [3, 'Antirrábica', 1],
  [4, 'Tos de las perreras (Bordetella)', 1],
  [5, 'Giardia', 1],
  [6, 'Triple felina (Panleucopenia, Rinotraqueítis, Calicivirus)', 2],
  [7, 'Leucemia felina', 2],
  [8, 'Antirrábica', 2],
  [9, 'Poliomavirus aviar', 3],
  [10, 'Mixomatosis', 4],
  [11, 'Enfermedad hemorrágica vírica del conejo', 4],
];

/** id, class, species it is sent with, name, description. */
export const ENFERMEDADES: [number, number, number, string, string][] = [
  [1, 1, 1, 'Parvovirus', 'Infección viral intestinal, grave en cachorros sin vacunar.'],
  [2, 1, 1, 'Distemper (moquillo)', 'Virus que afecta el sistema respiratorio, digestivo y nervioso.'],
  [3, 1, 1, 'Displasia de cadera', 'Mala formación de la articulación de la cadera, común en razas grandes.'],
  [4, 1, 1, 'Dermatitis atópica', 'Alergia de la piel con picazón y enrojecimiento.'],
  [5, 1, 1, 'Otitis', 'Inflamación del oído, frecuente en perros de orejas caídas.'],
  [6, 1, 1, 'Epilepsia', 'Convulsiones recurrentes que requieren control veterinario.'],
  [7, 1, 1, 'Diabetes', 'Falta de insulina; requiere dieta y tratamiento de por vida.'],
  [8, 2, 2, 'Insuficiencia renal crónica', 'Pérdida progresiva de la función de los riñones.'],
  [9, 2, 2, 'Leucemia felina (FeLV)', 'Virus que debilita el sistema inmune.'],
  [10, 2, 2, 'Inmunodeficiencia felina (FIV)', 'Virus que reduce las defensas del gato.'],
  [11, 2, 2, 'Hipertiroidismo', 'Exceso de hormona tiroidea, frecuente en gatos mayores.'],
  [12, 2, 2, 'Cistitis', 'Inflamación de la vejiga con dificultad para orinar.'],
  [13, 3, 3, 'Psitacosis', 'Infección bacteriana de las aves que puede transmitirse a personas.'],
  [14, 3, 3, 'Picaje', 'El ave se arranca las plumas por estrés o enfermedad.'],
  [15, 4, 6, 'Maloclusión dental', 'Los dientes crecen sin desgastarse y dañan la boca.'],
  [16, 4, 6, 'Pododermatitis', 'Llagas en las patas por suelos duros o húmedos.'],
  [17, 5, 10, 'Enfermedad metabólica ósea', 'Falta de calcio o luz UV que debilita los huesos.'],
];

/**
 * Expects empty catalogue tables: ids are given explicitly and nothing skips or updates an
 * existing row.
 */
export function sembrarCatalogosMascotas(ctx: BackendContext): void {
  const { db } = ctx;
  // Prepares the statement once per table and spreads each tuple over its placeholders, so the
  // column list must follow the tuple's order. `unknown[][]` hides the tuple types from the
  // compiler, so a mismatch shows up only when the insert runs, or as swapped values.
  const lote = (sql: string, filas: unknown[][]) => {
    const st = db.prepare(sql);
    for (const f of filas) st.run(...f);
  };
  // Referenced tables come before those that point to them: sizes and classes, then species, then
  // breeds. Any failure undoes the whole set.
  db.transaction(() => {
    lote('INSERT INTO tamanos_mascota (id, nombre) VALUES (?, ?)', TAMANOS);
    lote('INSERT INTO clases_animal (id, nombre) VALUES (?, ?)', CLASES);
    // The class is the last element here, as in VACUNAS.
    lote('INSERT INTO especies_mascota (id, nombre, clase_id) VALUES (?, ?, ?)', ESPECIES);
    lote('INSERT INTO razas_mascota (id, especie_id, nombre, size_id) VALUES (?, ?, ?, ?)', RAZAS);
    lote('INSERT INTO colores_mascota (id, nombre) VALUES (?, ?)', COLORES);
    lote('INSERT INTO caracteres_mascota (id, nombre) VALUES (?, ?)', CARACTERES);
    lote('INSERT INTO vacunas (id, nombre, clase_id) VALUES (?, ?, ?)', VACUNAS);
    // The class comes second here, ahead of the species, unlike the other lists. Each pair agrees
    // with ESPECIES: illness 15 has class 4 and species 6, and species 6 is in class 4.
    lote('INSERT INTO enfermedades (id, clase_id, especie_id, nombre, descripcion) VALUES (?, ?, ?, ?, ?)', ENFERMEDADES);
  })();
}

/**
 * One pet with its medical rows nested inside. Size, species and class are absent on purpose of
 * consistency: they are looked up from `raza`, so they cannot contradict it.
 */
interface MascotaSemilla {
  /**
   * The owner's id, written as given; sembrarMascotas neither creates nor checks the user.
   */
  usuario: number;
  nombre: string;
  /**
   * An id in RAZAS. Simón's 28 is 'Siamés', which leads to species 2, size 2 and class 2.
   */
  raza: number;
  sexo: number;
  /**
   * Zero is the affirmative code, so a plain truth test reads it backwards: Luna's 0 means
   * sterilised.
   */
  esteril: number;
  /**
   * Fractions matter: Kiwi's 0.04 would become 0 if rounded to a whole number.
   */
  peso: number;
  /**
   * Text in year-month-day form, stored without parsing; in that form alphabetical order is also
   * date order.
   */
  nacimiento: string;
  /**
   * Null when the pet has no registration, and bound as SQL NULL, not as empty text.
   */
  registro: string | null;
  color: number;
  /**
   * Vaccine id, date given, and next date or null when none is set. The ids used belong to the
   * pet's own class, such as 6 for the cat Simón; the insert does not check this, so keep it in
   * mind when adding rows.
   */
  vacunas: [number, string, string | null][];
  /**
   * Ids in ENFERMEDADES; an empty list simply adds no rows.
   */
  enfermedades: number[];
}

// Sex: 1 male, 0 female. Sterilised: 0 yes, 1 no, 2 not known. The demo user's pets cover
// both sexes and the three sterilisation codes.
const MASCOTAS: MascotaSemilla[] = [
  {
    usuario: 1, nombre: 'Luna', raza: 17, sexo: 0, esteril: 0, peso: 27.5, nacimiento: '2020-03-14', registro: '900108001234567', color: 4,
    vacunas: [[1, '2024-04-10', '2025-04-10'], [3, '2024-04-10', '2025-04-10'], [4, '2023-11-02', null]],
    enfermedades: [3],
  },
  {
    usuario: 1, nombre: 'Simón', raza: 28, sexo: 1, esteril: 1, peso: 4.2, nacimiento: '2021-09-02', registro: null, color: 6,
    vacunas: [[6, '2024-01-20', '2025-01-20']],
    enfermedades: [],
  },
  {
    usuario: 1, nombre: 'Kiwi', raza: 35, sexo: 1, esteril: 2, peso: 0.04, nacimiento: '2023-05-20', registro: null, color: 11,
    vacunas: [[9, '2023-08-01', null]],
    enfermedades: [],
  },
  {
    usuario: 2, nombre: 'Rocco', raza: 12, sexo: 1, esteril: 1, peso: 11.8, nacimiento: '2022-06-30', registro: '900108007654321', color: 1,
    vacunas: [[2, '2024-02-15', '2025-02-15']],
    enfermedades: [4],
  },
  {
    usuario: 3, nombre: 'Canela', raza: 2, sexo: 0, esteril: 0, peso: 14, nacimiento: '2019-12-01', registro: null, color: 3,
    vacunas: [],
    enfermedades: [],
  },
];

/**
 * Needs the breeds in place. The new pet's id ties its vaccines and illnesses to it, so each pet
 * is written before its lists.
 */
export function sembrarMascotas(ctx: BackendContext): void {
  const { db } = ctx;
  // The class is not stored on the breed, hence the join through its species. Breed 17 gives size
  // 4, species 1 and class 1.
  const raza = db.prepare('SELECT r.id, r.size_id, r.especie_id, e.clase_id FROM razas_mascota r JOIN especies_mascota e ON e.id = r.especie_id WHERE r.id = ?');
  // Fourteen columns but twelve arguments: perfil_medico is fixed at 0 and estatus at 1 within the
  // SQL. The esteril argument falls between those two literals, so count placeholders, not
  // columns, when editing.
  const mascota = db.prepare(
    `INSERT INTO mascotas (usuario_id, nombre, registro, color_id, size_id, peso, fecha_nacimiento, sexo, perfil_medico, esteril, estatus, raza_id, especie_id, clase_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, 1, ?, ?, ?)`,
  );
  const vacuna = db.prepare('INSERT INTO vacunas_mascota (mascota_id, vacuna_id, fecha_in, fecha_ref, estatus) VALUES (?, ?, ?, ?, 1)');
  const enfermedad = db.prepare('INSERT INTO enfermedades_mascota (mascota_id, enfermedad_id) VALUES (?, ?)');
  db.transaction(() => {
    for (const m of MASCOTAS) {
      // The cast assumes the breed exists. For an unknown id there is no row, so reading size_id
      // throws and the transaction drops the pets already inserted.
      const r = raza.get(m.raza) as { id: number; size_id: number; especie_id: number; clase_id: number };
      // The database assigns the id. Number() gives a plain number even where the driver's type
      // allows a bigint.
      const id = Number(
        mascota.run(m.usuario, m.nombre, m.registro, m.color, r.size_id, m.peso, m.nacimiento, m.sexo, m.esteril, r.id, r.especie_id, r.clase_id).lastInsertRowid,
      );
      // Luna's three entries become three rows that share her id; the one without a next date
      // stores NULL in fecha_ref. Canela's empty lists add none.
      for (const [v, aplicada, proxima] of m.vacunas) vacuna.run(id, v, aplicada, proxima);
      for (const e of m.enfermedades) enfermedad.run(id, e);
    }
  })();
}
