import { defineAsyncComponent } from 'vue'

/** the back-to-top button, which nobody needs before the first screen has drawn */
export const LazyBackToTop = defineAsyncComponent(() => import('./BackToTop.vue'))
