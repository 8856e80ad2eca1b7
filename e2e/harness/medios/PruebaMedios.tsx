/*
 * A small form that picks a picture, video or PDF, shows it and uploads it. Every pick goes
 * through elegir, which stores the local path in ruta; enviar then uploads that path and shows the
 * download link. Both run their work through conMensaje, so a failure becomes a message and a null
 * result, and ocupado disables the pick and send buttons meanwhile.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { mostrarMensajeError } from '../../../src/generico/Functions';
import { compartirTexto } from '../../../src/generico/medios/compartir';
import { recortarImagen, type FormaRecorte } from '../../../src/generico/medios/recortar';
import { plataforma } from '../../../src/platform';
import { abrirArchivoLocal, nombreArchivoLocal, tamanoArchivoLocal } from '../../../src/platform/archivosLocales';
import { useUrlLocal } from '../../../src/generico/useUrlLocal';
import './prueba-medios.css';

// A caller of the shared media pieces, as a form of the app would use them.

const FORMAS: [FormaRecorte, string][] = [
  ['cuadrado', 'Cuadrado'],
  ['redondo', 'Redondo'],
  ['3:2', 'Carnet 3:2'],
];

/**
 * Null therefore stands for a failure as well as for work that itself gave nothing, and callers
 * treat the two alike.
 */
async function conMensaje<T>(trabajo: () => Promise<T>): Promise<T | null> {
  try {
    return await trabajo();
  } catch (e) {
    // Waiting here keeps the caller busy until the message call has finished.
    await mostrarMensajeError((e as Error).message);
    return null;
  }
}

export const PruebaMedios = observer(function PruebaMedios({ carpeta }: { carpeta: string }) {
  const [forma, setForma] = useState<FormaRecorte>('cuadrado');
  const [ruta, setRuta] = useState<string | null>(null);
  const [estado, setEstado] = useState('Sin archivo');
  const [progreso, setProgreso] = useState<number | null>(null);
  const [subida, setSubida] = useState<string | null>(null);
  const [ocupado, setOcupado] = useState(false);
  // Only image paths get a preview: "foto.JPG" passes because case is ignored, while "clip.mp4" or
  // an empty choice gives null and no picture is drawn.
  const url = useUrlLocal(ruta && /\.(jpe?g|png|webp|gif)$/i.test(ruta) ? ruta : null);

  // Runs one pick and describes its result in the status line. Since conMensaje turns exceptions
  // into null, the line that clears ocupado is reached after a failed pick too.
  const elegir = async (tarea: () => Promise<string | null>, describir: (r: string) => string) => {
    setOcupado(true);
    const r = await conMensaje(tarea);
    setOcupado(false);
    // A cancelled or failed pick leaves the previous file, its link and its status in place. A new
    // file clears the link and progress, which belonged to the old one.
    if (r) {
      setRuta(r);
      setSubida(null);
      setProgreso(null);
      setEstado(describir(r));
    } else if (r === null) setEstado((e) => e);
  };

  // Picks and then crops, using the shape selected when the button was pressed. Cancelling the
  // pick ends it with null, and an error in either step also leaves the earlier file chosen.
  const foto = (fuente: 'camara' | 'galeria') =>
    elegir(
      async () => {
        const elegida = await plataforma.medios.elegirImagen({ fuente, calidad: 50 });
        if (!elegida) return null;
        const recortada = await recortarImagen(elegida, { forma });
        // A cancelled crop keeps the picture as picked.
        return recortada ?? elegida;
      },
      (r) => `Imagen lista: ${nombreArchivoLocal(r)}, ${tamanoArchivoLocal(r)} bytes`,
    );

  // Uploads the chosen file and then asks for its download address.
  const enviar = async () => {
    if (!ruta) return;
    setOcupado(true);
    // Zero, unlike null, makes the progress bar appear before the first progress report.
    setProgreso(0);
    // Outside "publicaciones/": those paths take only the media of a post of the uploader.
    const destino = `pruebas/${carpeta}/${Date.now().toString(36)}-${nombreArchivoLocal(ruta)}`;
    const r = await conMensaje(async () => {
      // Bytes become a whole percentage: 512 sent of 2048 shows 25.
      await plataforma.archivos.subir(destino, abrirArchivoLocal(ruta), { onProgress: (p) => setProgreso(Math.round((p.enviados / p.total) * 100)) });
      // Asked for only after the upload has been awaited, when the file is in place at destino.
      return plataforma.archivos.urlDescarga(destino);
    });
    setOcupado(false);
    // On success the bar stays beside the new link. On failure it is hidden, while ruta is kept,
    // so the same file can be sent again.
    if (r) setSubida(r);
    else setProgreso(null);
  };

  return (
    <main className="prueba-medios" aria-label="Prueba de medios">
      <h1>Medios</h1>
      <fieldset>
        <legend>Recorte</legend>
        {FORMAS.map(([f, texto]) => (
          <label key={f}>
            <input type="radio" name="forma" value={f} checked={forma === f} onChange={() => setForma(f)} /> {texto}
          </label>
        ))}
      </fieldset>
      <div className="prueba-medios-botones">
        <button type="button" disabled={ocupado} onClick={() => void foto('galeria')}>
          Subir foto
        </button>
        <button type="button" disabled={ocupado} onClick={() => void foto('camara')}>
          Tomar foto
        </button>
        <button type="button" disabled={ocupado} onClick={() => void elegir(() => plataforma.medios.elegirVideo({ fuente: 'galeria' }), (r) => `Video listo: ${nombreArchivoLocal(r)}`)}>
          Subir video
        </button>
        <button type="button" disabled={ocupado} onClick={() => void elegir(() => plataforma.medios.elegirPdf(), (r) => `PDF listo: ${nombreArchivoLocal(r)}`)}>
          Subir PDF
        </button>
        <button type="button" onClick={() => void compartirTexto('Te invito a descargar ZUB en https://example.cl/app')}>
          Compartir
        </button>
      </div>
      <p role="status">{estado}</p>
      {url ? <img className="prueba-medios-foto" src={url} alt="Imagen elegida" /> : null}
      {ruta ? (
        <button type="button" disabled={ocupado} onClick={() => void enviar()}>
          Enviar
        </button>
      ) : null}
      {progreso !== null ? <progress aria-label="Progreso de subida" max={100} value={progreso} /> : null}
      {progreso !== null ? <p>{`Subido ${progreso}%`}</p> : null}
      {subida ? (
        <a href={subida} data-url={subida}>
          Archivo subido
        </a>
      ) : null}
    </main>
  );
});
