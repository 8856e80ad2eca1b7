import { crearDocumentosLocal } from '../../../src/platform/documentos/local';
import { GeoPoint, Timestamp } from '../../../src/platform/documentos/types';

export function registrar(arnes: { extras: Record<string, unknown> }): void {
  arnes.extras.documentos = crearDocumentosLocal(location.origin);
  arnes.extras.GeoPoint = GeoPoint;
  arnes.extras.Timestamp = Timestamp;
}
