import type { SwiperOptions } from 'swiper/types';

/** How long a slide stays before the next one comes in (Swiper's own default). */
export const AUTOPLAY_DELAY = 3000;

/**
 * One slide in view, 15 units apart, advancing on its own and wrapping round, with a pager of dots.
 * Looping needs two slides at least; with fewer Swiper only warns and misbehaves.
 */
export function carouselOptions(slides: number, speed: number, reduceMotion: boolean): SwiperOptions {
  return {
    slidesPerView: 1,
    spaceBetween: 15,
    speed,
    loop: slides >= 2,
    // A swipe does not stop the advance; people who ask for less motion get no advance at all.
    autoplay: reduceMotion
      ? false
      : { delay: AUTOPLAY_DELAY, disableOnInteraction: false, pauseOnMouseEnter: true },
    pagination: { clickable: true },
    a11y: {
      prevSlideMessage: 'Diapositivo anterior',
      nextSlideMessage: 'Diapositivo seguinte',
      firstSlideMessage: 'Este é o primeiro diapositivo',
      lastSlideMessage: 'Este é o último diapositivo',
      paginationBulletMessage: 'Ir para o diapositivo {{index}}',
      slideLabelMessage: '{{index}} de {{slidesLength}}',
      containerRoleDescriptionMessage: 'carrossel',
      itemRoleDescriptionMessage: 'diapositivo',
    },
  };
}
