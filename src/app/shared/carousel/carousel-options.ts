import type { SwiperOptions } from 'swiper/types';

/** How long a slide stays before the next one comes in (Swiper's own default). */
export const AUTOPLAY_DELAY = 3000;

/**
 * One slide in view, 15 units apart, advancing on its own and wrapping round, with a pager of dots.
 * Looping needs two slides at least; with fewer Swiper only warns and misbehaves. `still`: no
 * advance at all (less motion asked for, or the supporter has taken hold of it).
 */
export function carouselOptions(slides: number, speed: number, still: boolean): SwiperOptions {
  return {
    slidesPerView: 1,
    spaceBetween: 15,
    speed,
    // A finger's unhurried swipe across part of the screen turns the slide; Swiper's own rule wants
    // more than half a slide, less the first move it takes as the start.
    longSwipesRatio: 0.25,
    loop: slides >= 2,
    // A swipe or a tap on the pager stops the advance for good (what moves by itself must be
    // stoppable); a mouse over it holds it while there.
    autoplay: still ? false : { delay: AUTOPLAY_DELAY, disableOnInteraction: true, pauseOnMouseEnter: true },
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
