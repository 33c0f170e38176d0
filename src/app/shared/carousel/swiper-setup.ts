import { register } from 'swiper/element';
import A11y from 'swiper-module/a11y';
import Autoplay from 'swiper-module/autoplay';
import Pagination from 'swiper-module/pagination';
import type { SwiperModule } from 'swiper/types';

/**
 * The carousel's part of Swiper: the core and the three modules it uses, not the whole bundle
 * (a third of the code, and less to run on a slow phone). Loaded on demand by the carousel.
 */
export const SWIPER_MODULES: SwiperModule[] = [A11y, Autoplay, Pagination];

/**
 * The module styles the carousel needs inside Swiper's shadow root (the bundle would carry every
 * module's): the pager dots, tappable, and the screen reader's announcement kept out of sight.
 * Sizes and colours come from the `--swiper-pagination-*` properties set by the carousel.
 */
export const SWIPER_STYLES = `
.swiper-pagination {
  position: absolute;
  z-index: 10;
  left: 0;
  bottom: var(--swiper-pagination-bottom, 8px);
  width: 100%;
  text-align: center;
}
.swiper-pagination-lock,
.swiper-pagination-bullet:only-child {
  display: none !important;
}
.swiper-pagination-bullet {
  display: inline-block;
  width: var(--swiper-pagination-bullet-size, 8px);
  height: var(--swiper-pagination-bullet-size, 8px);
  margin: 0 var(--swiper-pagination-bullet-horizontal-gap, 4px);
  border-radius: 50%;
  background: var(--swiper-pagination-bullet-inactive-color, #000);
  opacity: var(--swiper-pagination-bullet-inactive-opacity, 0.2);
  cursor: pointer;
}
.swiper-pagination-bullet-active {
  background: var(--swiper-pagination-color, var(--swiper-theme-color));
  opacity: 1;
}
.swiper .swiper-notification {
  position: absolute;
  z-index: -1000;
  top: 0;
  left: 0;
  opacity: 0;
  pointer-events: none;
}
`;

export { register };
