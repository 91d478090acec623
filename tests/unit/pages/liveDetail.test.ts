/*
 * Drives the live detail screen through its page hooks against a faked academy, and checks which
 * header it shows, what the video fields hold and when the attached player is told to reload. Each
 * case fills the fake before open(), because the hooks read course and chapters from it. A click
 * on a lesson takes effect at once and is checked without waiting, while a new onShow reads the
 * tree again and needs settleLayout() first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useLiveAppDetails, type LiveAppDetails } from '@/pages/live-app-details/useLiveAppDetails'
import { detailAcademy, settleLayout } from './detailFixtures'
import { aDetailCourse, aLive, aLiveChapter, aUser } from '../support/records'

// Heights are fixed numbers, as no page is rendered here. layoutId hands the name back unchanged,
// so 'detailWindow' can be matched and measures 800, and every other id 260.
vi.mock('@/platform/layout', () => ({
  layoutId: (name: string) => name,
  measureHeight: async (id: string) => (id === 'detailWindow' ? 800 : 260),
}))

beforeEach(() => {
  vi.clearAllMocks()
})

const liveCourse = aDetailCourse({ id: 27, shape: 1, imageUrl: '/media/covers/27.svg' })

/**
 * The player is attached before the hooks run, so a reload during opening would be counted too.
 * The id arrives as the text '27', although the course record holds the number 27.
 */
async function open(): Promise<{ screen: LiveAppDetails; reload: ReturnType<typeof vi.fn> }> {
  const screen = useLiveAppDetails()
  const reload = vi.fn()
  screen.attachPlayer({ reload })
  screen.onLoad({ id: '27' })
  screen.onShow()
  screen.onReady()
  await settleLayout()
  return { screen, reload }
}

/**
 * The order is fixed: header, stream address, title, picture, live status. The expected arrays
 * below depend on it.
 */
const shown = (screen: LiveAppDetails) => [
  screen.header,
  screen.videoUrl,
  screen.videoTitle,
  screen.videoPoster,
  screen.living,
]

describe('live detail', () => {
  it('plays a first lesson that is live, with its own name and picture, autoplaying only when signed up', async () => {
    const live = aLive({
      liveStatus: 1,
      pullUrl: '/live/a.m3u8',
      chapterLiveName: '专题讲解',
      liveImageUrl: '/p/a.svg',
    })
    // The second lesson keeps its default values, so the fields expected below can only come from
    // the first one.
    detailAcademy({
      course: liveCourse,
      chapters: [aLiveChapter([live, aLive()])],
      user: aUser(),
      signedUp: true,
    })
    const { screen, reload } = await open()
    expect(shown(screen)).toEqual(['player', '/live/a.m3u8', '专题讲解', '/p/a.svg', 1])
    expect(screen.videoAutoPlay).toBe(true)
    // The player appears with this stream from the start, so there is no earlier stream to
    // replace.
    expect(reload).not.toHaveBeenCalled()
  })

  it('shows the picture while the first lesson is not live; picking a live one brings the player in', async () => {
    const waiting = aLive({ liveStatus: 0, liveImageUrl: '' })
    const live = aLive({
      liveStatus: 1,
      pullUrl: '/live/b.m3u8',
      chapterLiveName: '实操演示',
      liveImageUrl: '/p/b.svg',
    })
    detailAcademy({ course: liveCourse, chapters: [aLiveChapter([waiting, live])] })
    const { screen, reload } = await open()
    // No picture of its own: the course picture stands in.
    expect(shown(screen)).toEqual([
      'poster',
      waiting.pullUrl,
      waiting.chapterLiveName,
      '/media/covers/27.svg',
      0,
    ])
    screen.clickChapterVideo(live)
    expect(shown(screen)).toEqual(['player', '/live/b.m3u8', '实操演示', '/p/b.svg', 1])
    // Until the click there was only a poster. The player comes in with the new address already
    // set, so a reload is not needed.
    expect(reload).not.toHaveBeenCalled()
  })

  it('reloads a player that stays for another live stream; a lesson that is not live takes the player away', async () => {
    const [a, b] = [aLive({ liveStatus: 1 }), aLive({ liveStatus: 1 })]
    const ended = aLive({ liveStatus: 2, liveImageUrl: '/p/ended.svg' })
    detailAcademy({ course: liveCourse, chapters: [aLiveChapter([a, b, ended])] })
    const { screen, reload } = await open()
    screen.clickChapterVideo(b)
    expect(reload).toHaveBeenCalledTimes(1)
    // Picking the lesson that is already playing must not restart it. The count of 1 checked at
    // the end covers this click and the next, which removes the player.
    screen.clickChapterVideo(b)
    screen.clickChapterVideo(ended)
    expect([screen.header, screen.videoPoster, screen.living]).toEqual(['poster', '/p/ended.svg', 2])
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('picks another lesson on the same stream address, which the stream keeps playing', async () => {
    const [a, b] = [
      aLive({ liveStatus: 1, pullUrl: '/live/s.m3u8' }),
      aLive({ liveStatus: 1, pullUrl: '/live/s.m3u8' }),
    ]
    detailAcademy({ course: liveCourse, chapters: [aLiveChapter([a, b])] })
    const { screen, reload } = await open()
    // Reloading depends on the stream address, not on the lesson: pick and title move to b, but
    // the address is the same and playback is not interrupted.
    screen.clickChapterVideo(b)
    expect([screen.clickVideos, screen.videoTitle]).toEqual([b.handleId, b.chapterLiveName])
    expect(reload).not.toHaveBeenCalled()
  })

  it('takes stream, title, picture and state from one lesson when the tree is read again', async () => {
    const first = aLive({ liveStatus: 0, liveImageUrl: '/p/1.svg' })
    const picked = aLive({ liveStatus: 1, liveImageUrl: '/p/2.svg' })
    const academy = detailAcademy({ course: liveCourse, chapters: [aLiveChapter([first, picked])] })
    const { screen } = await open()
    screen.clickChapterVideo(picked)

    // Back from another screen: the pick is still there and still open.
    screen.onShow()
    await settleLayout()
    expect(shown(screen)).toEqual(['player', picked.pullUrl, picked.chapterLiveName, '/p/2.svg', 1])

    // The pick is gone: every field comes from the first lesson, none from the old pick.
    academy.world.chapters = [aLiveChapter([first])]
    screen.onShow()
    await settleLayout()
    expect(shown(screen)).toEqual(['poster', first.pullUrl, first.chapterLiveName, '/p/1.svg', 0])
  })

  it('a locked lesson that is live shows no player, and its row cannot be picked', async () => {
    // Live status 1 alone does not bring the player; this lesson is charged for and has no stream
    // address.
    const locked = aLive({ liveStatus: 1, isCharge: 1, pullUrl: '' })
    const other = aLive({ liveStatus: 1 })
    detailAcademy({ course: liveCourse, chapters: [aLiveChapter([locked])] })
    const { screen } = await open()
    expect(screen.header).toBe('poster')
    // The copy carries the handleId of the other lesson. Had the click been accepted, clickVideos
    // would hold that id instead of the one chosen on opening.
    screen.clickChapterVideo({ ...other, isCharge: 1 })
    expect(screen.clickVideos).toBe(locked.handleId)
  })
})
