import { computed, reactive } from 'vue'
import { daysLeft } from '@/common/downloadRules'
import { msg, showConfirm } from '@/common/feedback'
import {
  myDownloads,
  openDownload,
  reloadIndex,
  removeDownload,
  type LessonDownload,
} from '@/common/lessonDownloads'
import type { ScreenQuery } from '@/screen/screenLifecycle'
import { storageEstimate } from '@/platform/lessonFiles'

export interface CourseGroup {
  courseId: string
  courseName: string
  coursePicture: string
  lessons: LessonDownload[]
}

/** What the player is given for the lesson being watched. */
export interface OfflinePlayback {
  key: string
  url: string
  title: string
  poster: string
  /** the same key as on the course's own screen, so the position carries over */
  resumeKey: string
}

const MB = 1024 * 1024

/** What a row says of its time left offline: nothing for a lesson without a limit. */
export function offlineDaysText(download: LessonDownload, now = Date.now()): string {
  const days = daysLeft(download, now)
  if (days === undefined) return ''
  return days > 0 ? `离线可看${days}天` : '需联网打开课程后再看'
}

/** "1.2 MB", "356 KB", "2.4 GB" */
export function sizeText(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '0 KB'
  if (bytes < MB) return `${Math.max(1, Math.round(bytes / 1024))} KB`
  if (bytes < 1024 * MB) return `${(bytes / MB).toFixed(1)} MB`
  return `${(bytes / 1024 / MB).toFixed(1)} GB`
}

export function groupByCourse(downloads: LessonDownload[]): CourseGroup[] {
  const groups = new Map<string, CourseGroup>()
  for (const d of downloads) {
    const group = groups.get(d.courseId) ?? {
      courseId: d.courseId,
      courseName: d.courseName,
      coursePicture: d.coursePicture,
      lessons: [],
    }
    group.lessons.push(d)
    groups.set(d.courseId, group)
  }
  for (const group of groups.values())
    group.lessons.sort((a, b) => Number(a.sort) - Number(b.sort) || a.lessonName.localeCompare(b.lessonName))
  return [...groups.values()]
}

/** 离线课程: the learner's downloaded lessons by course, what they take, and the player for them. */
export function useMyDownload() {
  const state = reactive({
    // Both follow the downloads' index, which a show reads again (the learner may have changed).
    groups: computed(() => groupByCourse(myDownloads())),
    usedBytes: computed(() => myDownloads().reduce((sum, d) => sum + d.size, 0)),
    /** what the device has left for the app; undefined where the platform does not say */
    freeBytes: undefined as number | undefined,
    playing: undefined as OfflinePlayback | undefined,

    async refresh(): Promise<void> {
      reloadIndex()
      state.freeBytes = (await storageEstimate()).free
    },

    async play(download: LessonDownload): Promise<void> {
      if (state.playing?.key === download.key) return
      const outcome = await openDownload(download.key)
      if ('refused' in outcome) {
        msg(outcome.refused)
        return
      }
      state.stop()
      state.playing = {
        key: download.key,
        url: outcome.url,
        title: download.lessonName,
        poster: download.coursePicture,
        resumeKey: `course-${download.courseId}-lesson-${download.lessonId}`,
      }
    },

    stop(): void {
      if (state.playing?.url.startsWith('blob:')) URL.revokeObjectURL(state.playing.url)
      state.playing = undefined
    },

    remove(download: LessonDownload): void {
      void showConfirm('警告', '删除后需联网重新下载，确定删除？').then(async () => {
        if (state.playing?.key === download.key) state.stop()
        await removeDownload(download.key)
        state.freeBytes = (await storageEstimate()).free
        msg('已删除')
      })
    },

    onLoad(_query: ScreenQuery): void {},
    onShow(): void {
      void state.refresh()
    },
    onReady(): void {},
    onPullDown(): void {},
  })
  return state
}
