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
  /** ms the first banner has been on screen already, so its first advance keeps its time */
  shownFor: number
}

/** Swiper's core with only the two modules the banner needs; its styles are the carousel's own. */
export function startCarousel(root: HTMLElement, options: CarouselOptions): () => void {
  // Swiper reads a slide's own delay from this attribute; the first banner waits only the rest
  // of its interval, then every banner stays the full interval.
  const first = root.querySelector<HTMLElement>('.swiper-slide')
  if (first && options.autoplay)
    first.dataset.swiperAutoplay = String(Math.max(0, options.interval - options.shownFor))
  const swiper = new Swiper(root, {
    modules: [Autoplay, Pagination],
    speed: options.duration,
    // Looping needs enough slides to move around; with fewer the carousel rewinds to the first.
    loop: options.slideCount >= 3,
    rewind: options.slideCount < 3,
    autoplay: options.autoplay ? { delay: options.interval, disableOnInteraction: false } : false,
    pagination: { el: options.dots, clickable: false },
  })
  swiper.once('slideChange', () => {
    if (first) delete first.dataset.swiperAutoplay
  })
  return () => swiper.destroy(true, false)
}
