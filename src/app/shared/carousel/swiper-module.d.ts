// One Swiper module by its own file (`tsconfig.json` maps the name). Through `swiper/modules`, whose
// index names every module, the bundler would put the photo viewer's zoom into the code that every
// carousel loads.
declare module 'swiper-module/*' {
  import type { SwiperModule } from 'swiper/types';

  const module: SwiperModule;
  export default module;
}
