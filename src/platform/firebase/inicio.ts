import { initializeApp, type FirebaseApp } from 'firebase/app';
import { getFirestore } from 'firebase/firestore';
import { getStorage } from 'firebase/storage';
import type { FirebaseOpciones } from '../../config';
import { crearArchivosFirebase } from '../archivos/firebase';
import { crearDocumentosFirebase } from '../documentos/firebase';

let app: FirebaseApp | null = null;

/** Firebase starts before any of its services, with the explicit options of the settings. */
export function iniciarFirebase(opciones: FirebaseOpciones) {
  app ??= initializeApp({ ...opciones });
  return {
    documentos: crearDocumentosFirebase(getFirestore(app)),
    archivos: crearArchivosFirebase(getStorage(app)),
  };
}
