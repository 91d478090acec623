import type { ChapterVideo } from '@/api/records'
import { makeLessonCurrent } from '@/components/course/chapterTree'
import { coursePicture, createDetailScreen } from '@/components/course/detailScreen'

/**
 * The course detail screen: the lesson player, the overview, the chapter tree
 * and the comments of one recorded course.
 */
export function useCourseAppDetails() {
  return createDetailScreen(
    {
      /** `isCharge` of the current lesson: 0 puts the player in the header, anything else the picture */
      isTrySee: 0,
    },
    {
      kind: 'video',
      applyLoaded(state, lesson) {
        makeLessonCurrent(state, lesson, 'video')
      },
      // The player comes in as soon as an open lesson is current, even when the first one is locked.
      pick(state, lesson) {
        const playing = state.header === 'player'
        const newSource = ((lesson as ChapterVideo).videoUrl ?? '') !== state.videoUrl
        makeLessonCurrent(state, lesson, 'video')
        // A player that was already there is told to load the new source; a new one starts with it.
        if (playing && newSource) state.reloadPlayer()
      },
      header: (state) => (state.currentLesson && state.isTrySee === 0 ? 'player' : 'poster'),
      coursePoster(state, course) {
        state.videoPoster = coursePicture(course)
      },
    },
  )
}

export type CourseAppDetails = ReturnType<typeof useCourseAppDetails>
