/*
 * Exercises reportarContenido against an in-memory document store and checks what it leaves under
 * usuariosReportados. Each test builds its own store through preparar, reports content of the user
 * usuarios/7, then reads the documents back. Two counters are followed: cantidadInstancias on a
 * report document, and cantidadReportes on the user document, which the registered back-end
 * effects move.
 */
import { describe, expect, it } from 'vitest';
import { crearDocumentosMemoria } from '../platform/documentos/memoria';
import { Timestamp } from '../platform/documentos/types';
import { instalarPlataformaPrueba } from '../test/entorno';
import { disparadorEfectos } from '../../server/rest/muro-efectos';
import { reportarContenido } from './provider_reportes';

function preparar() {
  const docs = crearDocumentosMemoria();
  // The user's count is the back end's, as it moves it on the hosted side.
  docs.motor.disparar(disparadorEfectos);
  // The platform gets the same store instance that the tests read; with another one, the reports
  // written by reportarContenido would not show up in the assertions.
  instalarPlataformaPrueba({ baseUrl: 'http://backend.invalid', extra: { documentos: docs } });
  return { docs, autor: docs.doc('usuarios/7'), post: docs.doc('publicacionesV2/p1'), otro: docs.doc('publicacionesV2/p2') };
}

const datos = async (docs: ReturnType<typeof preparar>['docs'], path: string) => (await docs.doc(path).get()).data();

describe('reportarContenido', () => {
  it('the first report makes the user and the report with counts of 1; the same post again adds no document; another post adds one', async () => {
    const { docs, autor, post, otro } = preparar();
    await reportarContenido(post, null, autor);
    const usuario = await datos(docs, 'usuariosReportados/7');
    expect(usuario).toMatchObject({ cantidadReportes: 1, cantidadPenalizaciones: 0, fechaUltimaPenalizacion: null });
    expect(usuario?.['fechaUltimoReporte']).toBeInstanceOf(Timestamp);
    // A function rather than a stored result, so each call queries the collection again after a
    // further report.
    const reportes = () => docs.collection('usuariosReportados/7/reportes').get();
    expect((await reportes()).docs.map((d) => d.data())).toMatchObject([{ cantidadInstancias: 1, solucionado: false, tipoReporte: null, fechaUltimaResolucion: null }]);

    // Marked as solved by hand so that the next report on the same post has something to reopen:
    // solucionado must return to false while cantidadInstancias goes from 1 to 2.
    await docs.collection('usuariosReportados/7/reportes').doc((await reportes()).docs[0].id).update({ solucionado: true });
    await reportarContenido(post, null, autor);
    expect((await reportes()).docs.map((d) => d.data())).toMatchObject([{ cantidadInstancias: 2, solucionado: false }]);
    expect((await datos(docs, 'usuariosReportados/7'))?.['fechaUltimoReporte']).toEqual(usuario?.['fechaUltimoReporte']);

    await reportarContenido(otro, null, autor);
    expect((await reportes()).size).toBe(2);
    // Counts reports made, not documents: two on p1 plus one on p2 give 3, with only two report
    // documents.
    expect(await datos(docs, 'usuariosReportados/7')).toMatchObject({ cantidadReportes: 3 });
  });

  it('two first reports at once make one user document and one report, both counted', async () => {
    const { docs, autor, post } = preparar();
    // Both calls start before either is awaited, so each may find no document yet; the result must
    // still be one report with 2 instances.
    await Promise.all([reportarContenido(post, null, autor), reportarContenido(post, null, autor)]);
    expect(await datos(docs, 'usuariosReportados/7')).toMatchObject({ cantidadReportes: 2 });
    const reportes = await docs.collection('usuariosReportados/7/reportes').get();
    expect(reportes.docs.map((d) => d.data())).toMatchObject([{ cantidadInstancias: 2 }]);
  });

  it('a user document the back end made keeps its counters; a profile report carries its kind', async () => {
    const { docs, autor } = preparar();
    // Starting from 5 and 2 shows that existing counters are not reset: one report gives 6, and
    // the penalties stay at 2.
    await docs.doc('usuariosReportados/7').set({ cantidadReportes: 5, cantidadPenalizaciones: 2, referenciaUsuario: autor, fechaUltimoReporte: null, fechaUltimaPenalizacion: null });
    await reportarContenido(autor, 'usuario', autor);
    expect(await datos(docs, 'usuariosReportados/7')).toMatchObject({ cantidadReportes: 6, cantidadPenalizaciones: 2 });
    const reportes = await docs.collection('usuariosReportados/7/reportes').get();
    expect(reportes.docs.map((d) => d.data())).toMatchObject([{ tipoReporte: 'usuario', cantidadInstancias: 1 }]);
  });
});
