import Swiper from 'swiper'
import { Autoplay, Pagination } from 'swiper/modules'

export interface CarouselOptions {
  /** ms each banner stays */
  interval: number
  /** ms of the slide animation */
  duration: number
  autoplay: boolean
  slideCount: number
  dots: HTMLElement | undefined
}

/** Swiper's core with only the two modules the banner needs; its styles are the carousel's own. */
export function startCarousel(root: HTMLElement, options: CarouselOptions): () => void {
  const swiper = new Swiper(root, {
    modules: [Autoplay, Pagination],
    speed: options.duration,
    // Looping needs enough slides to move around; with fewer the carousel rewinds to the first.
    loop: options.slideCount >= 3,
    rewind: options.slideCount < 3,
    autoplay: options.autoplay ? { delay: options.interval, disableOnInteraction: false } : false,
    pagination: { el: options.dots, clickable: false },
  })
  return () => swiper.destroy(true, false)
}
