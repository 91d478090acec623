import EmblaCarousel from 'embla-carousel'
import Autoplay from 'embla-carousel-autoplay'

export interface CarouselOptions {
  /** ms each banner stays */
  interval: number
  /** ms of the slide animation */
  duration: number
  autoplay: boolean
  slideCount: number
  /** ms the first banner has been on screen already, so its first advance keeps its time */
  shownFor: number
  /** told the position of the banner in view after each move */
  onSelect: (index: number) => void
}

/**
 * Embla's scroll duration is a setting of its easing, not a time: at this value a slide
 * covers nine tenths of its way in about 1000 ms (measured in Chromium at 60 frames a
 * second), and the time scales with it.
 */
const EMBLA_UNITS_PER_SECOND = 60

/**
 * Whether a resize the carousel hears of is a real one. Home is hidden under each stacked screen
 * and shown again on the way back: the banners then measure nothing, and remeasuring from that
 * would lay the carousel out twice per visit, once as the slide back starts. A hidden carousel
 * keeps its sizes, so coming back at the same size asks for nothing; a turn of the phone while
 * it was hidden still does.
 */
function shownEntry(entry: ResizeObserverEntry): boolean {
  return entry.contentRect.width > 0 && entry.contentRect.height > 0
}

/** The banner carousel: Embla's core and its autoplay; the dots are the carousel's own. */
export function startCarousel(root: HTMLElement, options: CarouselOptions): () => void {
  const autoplay = Autoplay({ delay: options.interval, playOnInit: false, stopOnInteraction: false })
  const embla = EmblaCarousel(
    root,
    {
      loop: options.slideCount > 1,
      duration: Math.max(10, Math.round((EMBLA_UNITS_PER_SECOND * options.duration) / 1000)),
      watchResize: (_embla, entries) => entries.every(shownEntry),
    },
    options.autoplay ? [autoplay] : [],
  )
  embla.on('select', () => options.onSelect(embla.selectedScrollSnap()))
  // The first banner waits only the rest of its interval, then every banner the full one.
  const first = options.autoplay
    ? setTimeout(
        () => {
          embla.scrollNext()
          autoplay.play()
        },
        Math.max(0, options.interval - options.shownFor),
      )
    : undefined
  return () => {
    clearTimeout(first)
    embla.destroy()
  }
}
