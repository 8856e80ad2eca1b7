/*
 * Fixes the body of the profile save. Its keys differ from the field names, and entries are
 * compared as a list, so their order counts too.
 */
import { describe, expect, it } from 'vitest';
import { TrabajadorUsuario } from './TrabajadorUsuario';

describe('TrabajadorUsuario.toJson', () => {
  it('writes the six keys in order, missing values as null', () => {
    const t = TrabajadorUsuario.fromJson({ id_paseador: 2, fecha_nacimiento: '1988-11-02', descripcion: 'Paseos', comuna_id: 13114 });
    expect(Object.entries(t.toJson(''))).toEqual([
      ['paseador_id', 2],
      ['fecha', '1988-11-02'],
      ['des', 'Paseos'],
      ['max_mascotas', null],
      ['comuna', 13114],
      ['tag_id', ''],
    ]);
  });
});
