import type { ChapterLive } from '@/api/records'
import { isOpenLesson, makeLessonCurrent } from '@/components/course/chapterTree'
import { coursePicture, createDetailScreen, type DetailScreen } from '@/components/course/detailScreen'

type LiveScreen = DetailScreen & { living: number }

/** The stream, title, state and picture all come from the live lesson made current. */
function takeLive(state: LiveScreen, live: ChapterLive): void {
  makeLessonCurrent(state, live, 'live')
  state.videoPoster =
    live.liveImageUrl ||
    (state.dataDetails.id !== undefined ? coursePicture(state.dataDetails) : state.videoPoster)
}

/**
 * The live detail screen: the live class's stream while a lesson is live, the
 * overview, the live lessons with their state and the comments.
 */
export function useLiveAppDetails() {
  return createDetailScreen(
    {
      /** `liveStatus` of the current live lesson; the player shows while it is 1 */
      living: 0,
    },
    {
      kind: 'live',
      applyLoaded(state, lesson) {
        takeLive(state, lesson as ChapterLive)
      },
      pick(state, lesson) {
        const live = lesson as ChapterLive
        const playing = state.header === 'player'
        const newSource = (live.pullUrl ?? '') !== state.videoUrl
        takeLive(state, live)
        // A player that stays is told to load the new stream; one that comes in starts with it.
        if (playing && state.header === 'player' && newSource) state.reloadPlayer()
      },
      header: (state) =>
        state.living === 1 &&
        state.videoUrl !== '' &&
        state.currentLesson &&
        isOpenLesson(state.currentLesson)
          ? 'player'
          : 'poster',
      coursePoster(state, course) {
        const lesson = state.currentLesson as ChapterLive | undefined
        if (!lesson?.liveImageUrl) state.videoPoster = coursePicture(course)
      },
    },
  )
}

export type LiveAppDetails = ReturnType<typeof useLiveAppDetails>
