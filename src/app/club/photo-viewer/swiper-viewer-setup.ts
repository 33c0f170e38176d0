import { register } from 'swiper/element';
import A11y from 'swiper-module/a11y';
import Keyboard from 'swiper-module/keyboard';
import Navigation from 'swiper-module/navigation';
import Zoom from 'swiper-module/zoom';
import type { SwiperModule } from 'swiper/types';

/** The viewer's part of Swiper, loaded with the viewer: swiping, pinch and double-tap zoom, arrow keys. */
export const VIEWER_MODULES: SwiperModule[] = [A11y, Keyboard, Navigation, Zoom];

/** Inside Swiper's shadow root: a zoomed picture is dragged, not swiped. */
export const VIEWER_STYLES = `
::slotted(.swiper-slide-zoomed) {
  cursor: move;
  touch-action: none;
}
`;

export { register };
