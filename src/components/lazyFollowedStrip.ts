import { defineAsyncComponent } from 'vue'

/** the followed searches' strip, which the feed draws only once its first page is in */
export const LazyFollowedStrip = defineAsyncComponent(() => import('./FollowedStrip.vue'))
