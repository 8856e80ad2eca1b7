/*
 * Draws a swipeable tour from a fixed list of slides, with a row of dots and buttons below it.
 * Swiper owns the position: the buttons only ask its instance to move, and its slide-change event
 * copies the active index into React state. That index then decides which slide is reachable,
 * which dot is lit and which buttons are drawn. On the last slide the confirm button records the
 * tour as done and replaces the whole navigation with the login.
 */
import 'swiper/css';
import { IonContent } from '../../ionic/IonContent';
import { IonIcon } from '../../ionic/IonIcon';
import { checkmark, chevronForward, playSkipForward } from 'ionicons/icons';
import { useState } from 'react';
import type { Swiper as InstanciaSwiper } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import imagen18 from '../../assets/images/18.png';
import corazon from '../../assets/images/corazon.png';
import hogar from '../../assets/images/hogar.png';
import paseador from '../../assets/images/paseador.png';
import pata from '../../assets/images/pata.png';
import { navegador } from '../../generico/navegacion/Navegador';
import { debugPrint } from '../../utils/log';
import { PrefsHelper } from '../../utils/PrefsHelper';
import './inicio.css';

/**
 * The array order is the tour order, and its length drives the last-slide test, the skip target
 * and the dots, so adding or removing an entry needs no other change here.
 */
export const SLIDES: readonly { imagen: string; texto: string }[] = [
  {
    imagen: hogar,
    texto:
      'En nuestro Muro puedes reportar o buscar mascotas perdidas, encontradas en adopción o en una emergencia. Agrega una descripción del caso y selecciona fotos o videos. Todo quedará geolocalizado automáticamente.',
  },
  {
    imagen: imagen18,
    texto:
      'Inscríbete como Héroe en tu comuna para ayudar. Elige con qué puedes aportar: hogar temporal, traslado, alimento, voluntariado, apoyo para rescate o mamá nodriza. Te llegará una notificación cuando suban una emergencia.',
  },
  {
    imagen: paseador,
    texto: 'Encuentra lo que necesites para tus mascotas, tanto productos como servicios. Recuerda que puedes calificar y ver los comentarios de otras personas.',
  },
  {
    imagen: corazon,
    texto:
      'Por cada compra que realices en nuestro Marketplace se donará un porcentaje a una causa animal. Al momento de la compra podrás elegir una de las 4 fundaciones y aportar a quienes más lo necesitan.',
  },
  {
    imagen: pata,
    texto: 'Crea la ficha de tu mascota ingresando sus datos. Completa el calendario de vacunas y antiparasitarios. Ésta te recordará cuando la fecha se acerque nuevamente.',
  },
];

/** The onboarding tour, shown at start-up until it has been finished once. */
export function IntroScreen() {
  // Null until Swiper hands over its instance through onSwiper, which is why both movement
  // handlers test it first.
  const [swiper, setSwiper] = useState<InstanciaSwiper | null>(null);
  // Zero-based and written only from onSlideChange, so swipes and button taps update the dots by
  // the same path.
  const [actual, setActual] = useState(0);
  // With five slides this turns true at index 4; the skip button then gives way to an empty spacer
  // and the next arrow to the check mark.
  const ultimo = actual === SLIDES.length - 1;

  // A tap during a running transition is dropped, so quick double taps advance one slide.
  const siguiente = () => {
    if (swiper && !swiper.animating) swiper.slideNext();
  };
  const saltar = () => {
    if (swiper && !swiper.animating) swiper.slideTo(SLIDES.length - 1);
  };
  // Neither promise is awaited: navigation does not wait for the preference to be stored, and a
  // failed write is only logged, leaving the user free to go on.
  const onDonePress = () => {
    void PrefsHelper.setTourIsDone().catch((e: unknown) => debugPrint('setTourIsDone', e));
    void navegador.replaceAll('/login');
  };

  // Slides other than the current one are inert and hidden from assistive technology, so focus
  // cannot land off screen. The dots are exposed as one image whose label counts from 1: index 1
  // reads "Diapositiva 2 de 5".
  return (
    <IonContent fullscreen scrollY={false} className="pagina-tour">
      <div className="tour-columna">
        <Swiper className="tour-swiper" onSwiper={setSwiper} onSlideChange={(s) => setActual(s.activeIndex)}>
          {SLIDES.map((s, i) => (
            <SwiperSlide key={i} aria-hidden={i !== actual} inert={i !== actual}>
              <div className="tour-diapositiva">
                <h2 className="tour-titulo" aria-hidden="true" />
                <img src={s.imagen} alt="" />
                <p className="tour-texto">{s.texto}</p>
              </div>
            </SwiperSlide>
          ))}
        </Swiper>
        <nav className="tour-avance" aria-label="Avance de la presentación">
          {ultimo ? (
            <div className="tour-hueco" />
          ) : (
            <button type="button" aria-label="Saltar" className="tour-boton" onClick={saltar}>
              <IonIcon icon={playSkipForward} aria-hidden="true" className="tour-icono-saltar" />
            </button>
          )}
          <div className="tour-puntos" aria-label={`Diapositiva ${actual + 1} de ${SLIDES.length}`} role="img">
            {SLIDES.map((_, i) => (
              <span key={i} className={i === actual ? 'tour-punto tour-punto-actual' : 'tour-punto'} />
            ))}
          </div>
          {ultimo ? (
            <button type="button" aria-label="Listo" className="tour-boton" onClick={onDonePress}>
              <IonIcon icon={checkmark} aria-hidden="true" />
            </button>
          ) : (
            <button type="button" aria-label="Siguiente" className="tour-boton" onClick={siguiente}>
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </button>
          )}
        </nav>
      </div>
    </IonContent>
  );
}
