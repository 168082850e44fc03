import { defineAsyncComponent } from 'vue'
import BannerStill from './BannerStill.vue'
import './carousel.css'

/** the first banner alone, for a screen that wants the swipe code only once it has drawn its content */
export { BannerStill }

/** the banner carousel, drawn still with its first banner until the swipe code has arrived */
export const LazyCarousel = defineAsyncComponent({
  loader: () => import('./BannerCarousel.vue'),
  loadingComponent: BannerStill,
  delay: 0,
})
