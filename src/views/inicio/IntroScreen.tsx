import 'swiper/css';
import { IonContent, IonIcon } from '@ionic/react';
import { checkmark, chevronForward, playSkipForward } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import type { Swiper as InstanciaSwiper } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import imagen18 from '../../assets/images/18.png';
import corazon from '../../assets/images/corazon.png';
import fondo from '../../assets/images/fondoonboarding.png';
import hogar from '../../assets/images/hogar.png';
import paseador from '../../assets/images/paseador.png';
import pata from '../../assets/images/pata.png';
import { navegador } from '../../generico/navegacion/Navegador';
import { debugPrint } from '../../utils/log';
import { PrefsHelper } from '../../utils/PrefsHelper';

const VERDE = '#34B9AC';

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

const BOTON = { width: 48, height: 48, borderRadius: '50%', border: 'none', background: VERDE, color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' } as const;

/** The onboarding tour, shown at start-up until it has been finished once. */
export function IntroScreen() {
  const [swiper, setSwiper] = useState<InstanciaSwiper | null>(null);
  const [actual, setActual] = useState(0);
  const ultimo = actual === SLIDES.length - 1;

  const siguiente = () => {
    if (swiper && !swiper.animating) swiper.slideNext();
  };
  const saltar = () => {
    if (swiper && !swiper.animating) swiper.slideTo(SLIDES.length - 1);
  };
  const onDonePress = () => {
    void PrefsHelper.setTourIsDone().catch((e: unknown) => debugPrint('setTourIsDone', e));
    void navegador.replaceAll('/login');
  };

  return (
    <IonContent fullscreen scrollY={false} style={{ '--background': `#fff url("${fondo}") center / cover no-repeat` } as CSSProperties}>
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Swiper style={{ flex: 1, width: '100%' }} onSwiper={setSwiper} onSlideChange={(s) => setActual(s.activeIndex)}>
          {SLIDES.map((s, i) => (
            <SwiperSlide key={i} aria-hidden={i !== actual} inert={i !== actual}>
              <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: '24px 28px', boxSizing: 'border-box', gap: 24 }}>
                <h2 style={{ margin: 0, minHeight: '1em' }} aria-hidden="true" />
                <img src={s.imagen} alt="" style={{ width: 'min(60vw, 260px)', height: 'auto' }} />
                <p style={{ margin: 0, textAlign: 'center', fontWeight: 'bold', fontStyle: 'italic', color: VERDE, fontSize: 18 }}>{s.texto}</p>
              </div>
            </SwiperSlide>
          ))}
        </Swiper>
        <nav style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '12px 16px 20px' }} aria-label="Avance de la presentación">
          {ultimo ? (
            <div style={{ width: '25vw' }} />
          ) : (
            <button type="button" aria-label="Saltar" style={BOTON} onClick={saltar}>
              <IonIcon icon={playSkipForward} aria-hidden="true" style={{ fontSize: 24 }} />
            </button>
          )}
          <div style={{ display: 'flex', gap: 8 }} aria-label={`Diapositiva ${actual + 1} de ${SLIDES.length}`} role="img">
            {SLIDES.map((_, i) => (
              <span key={i} style={{ width: 10, height: 10, borderRadius: '50%', background: i === actual ? VERDE : '#9e9e9e' }} />
            ))}
          </div>
          {ultimo ? (
            <button type="button" aria-label="Listo" style={BOTON} onClick={onDonePress}>
              <IonIcon icon={checkmark} aria-hidden="true" style={{ fontSize: 26 }} />
            </button>
          ) : (
            <button type="button" aria-label="Siguiente" style={BOTON} onClick={siguiente}>
              <IonIcon icon={chevronForward} aria-hidden="true" style={{ fontSize: 26 }} />
            </button>
          )}
        </nav>
      </div>
    </IonContent>
  );
}
