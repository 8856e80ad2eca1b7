/*
 * Shows one pet's data as read-only tiles, turning loosely typed fields into display text first.
 * Missing values are handled per field: the registration and breed tiles disappear, the birthday
 * stays blank and the weight says so in words. The pet, the ownership flag and one shared helper
 * object go to the top bar, which leads on to the other screens.
 */
import { observer } from 'mobx-react-lite';
import { format } from 'date-fns';
import { useState, type ReactNode } from 'react';
import type { Mascota } from '../../../entities/Mascota';
import { IconoZubApp } from '../../../generico/IconoZubApp';
import { AppBarDetalleMascota } from '../../appbars/AppBarsMascota';
import { FunctionsMascota } from '../FunctionsMascota';
import { fechaNacimientoDe, pesoComoTexto } from './formularioMascota';
import './mascotas.css';

interface Props {
  /** The pet is the signed-in user's. */
  editable: boolean;
  mascota: Mascota;
  callbackRefresh?: () => Promise<void> | void;
}

/**
 * Entity fields can hold anything, so only strings and numbers are shown. Null, undefined and
 * objects become an empty string, which also hides the registration tile.
 */
const texto = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function Tile({ titulo, children }: { titulo: string; children: ReactNode }) {
  return (
    <section className="tile-mascota" aria-label={titulo}>
      <h2>■ {titulo}</h2>
      <div className="tile-mascota-valor">{children}</div>
    </section>
  );
}

/**
 * The glyph test is against null, not truthiness, so a code of 0 would still be drawn.
 */
function Valor({ glifo, children }: { glifo?: number; children: ReactNode }) {
  return (
    <>
      {glifo != null && <IconoZubApp codigo={glifo} tamano={26} />}
      <span>{children}</span>
    </>
  );
}

/** The sterilisation code as the detail words it. */
export function textoEsteril(v: unknown): string {
  // Uses the same codes as the form's radio group: 0 reaches the last line and reads 'Si', while 2
  // is worded 'Se desconoce' here.
  if (v === 1) return 'No';
  if (v === 2) return 'Se desconoce';
  return 'Si';
}

/** A pet's card, read-only; its bar leads to the editor (owner only) and the medical information. */
export const DetalleMascotaScreen = observer(function DetalleMascotaScreen({ editable, mascota, callbackRefresh }: Props) {
  // The initializer runs once, so the bar gets the same helper object on each redraw.
  const [funciones] = useState(() => new FunctionsMascota());
  const registro = texto(mascota.mascotaRegistro);
  const nacimiento = fechaNacimientoDe(mascota.mascotaFN);
  // A missing breed can also arrive as the text 'null', so both forms hide the tile.
  const tieneRaza = mascota.mascotaRaza != null && mascota.mascotaRaza !== 'null';
  // One flag picks both the glyph and the word, which keeps them in step.
  const macho = mascota.mascotaSexo === 1;
  // Weight may come as a number or as text. Other types give null, which the tile shows as 'Sin
  // registrar'.
  const peso = typeof mascota.peso === 'number' || typeof mascota.peso === 'string' ? pesoComoTexto(mascota.peso) : null;

  return (
    <div className="pagina-barra">
      <AppBarDetalleMascota altura={168} refresh={callbackRefresh ?? (() => {})} mascota={mascota} esDueno={editable} funciones={funciones} />
      <main className="pagina-barra-contenido fondo-mascota" aria-label={`Mascota ${texto(mascota.mascotaNombre)}`}>
        <div className="tiles-mascota">
          {registro !== '' && (
            <Tile titulo="Registro Nacional">
              <span>{registro}</span>
            </Tile>
          )}
          <Tile titulo="Cumpleaños">
            <Valor glifo={0xf1fd}>{nacimiento ? format(nacimiento, 'dd/MM/yyyy') : ''}</Valor>
          </Tile>
          <div className="fila-tiles">
            <Tile titulo="Especie">
              <span>{texto(mascota.nombre_especie)}</span>
            </Tile>
            {tieneRaza && (
              <Tile titulo="Raza">
                <span>{texto(mascota.nombre_raza)}</span>
              </Tile>
            )}
          </div>
          <div className="fila-tiles">
            <Tile titulo="Sexo">
              <Valor glifo={macho ? 0xe825 : 0xe830}>{macho ? 'Macho' : 'Hembra'}</Valor>
            </Tile>
            <Tile titulo="Esterilizado">
              <Valor glifo={0xe844}>{textoEsteril(mascota.mascotaEsteril)}</Valor>
            </Tile>
          </div>
          <Tile titulo="Peso (kg)">
            <Valor glifo={0xe838}>{peso ?? 'Sin registrar'}</Valor>
          </Tile>
        </div>
      </main>
    </div>
  );
});
