import terminos from '../../assets/terminos.txt?raw';
import { AppBarSencillo } from '../appbars/AppBarSencillo';
import './perfil.css';

// The wording is the operator's: src/assets/terminos.txt is replaced with the terms in force.

/** The terms and conditions, one long text to read. */
export function TerminoServicioScreen() {
  return (
    <div className="pagina-barra">
      <AppBarSencillo titulo="Términos y condiciones" />
      <main className="pagina-barra-contenido perfil-fondo" tabIndex={0} aria-label="Términos y condiciones">
        <article className="perfil-seccion terminos-texto">{terminos}</article>
      </main>
    </div>
  );
}
