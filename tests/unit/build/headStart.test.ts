import { describe, expect, it } from 'vitest'
import type { OutputBundle } from 'rolldown'
import { headStartFiles } from '../../../vite/headStart'

const ROOT = '/app'

function chunk(
  fileName: string,
  options: { source?: string; imports?: string[]; entry?: boolean; exports?: string[] },
) {
  return {
    type: 'chunk',
    fileName,
    isEntry: options.entry ?? false,
    facadeModuleId: options.source ? `${ROOT}/${options.source}` : null,
    imports: options.imports ?? [],
    exports: options.exports ?? [],
  }
}

/** A build with the entry, the gesture, the stacked frame and the three screens the head start knows. */
function build(leaveOut?: string): OutputBundle {
  const list = [
    chunk('assets/index.js', { entry: true, imports: ['assets/shared.js'] }),
    chunk('assets/shared.js', {}),
    chunk('assets/swipe.js', { exports: ['createSwipeBackGesture'] }),
    chunk('assets/stackedFrame.js', {
      source: 'src/screen/stackedFrame.ts',
      imports: ['assets/footer.js', 'assets/shared.js'],
    }),
    chunk('assets/footer.js', {}),
    chunk('assets/course.js', {
      source: 'src/pages/course/course.vue',
      imports: ['assets/index.js', 'assets/courseList.js'],
    }),
    chunk('assets/courseList.js', { imports: ['assets/pager.js', 'assets/shared.js'] }),
    chunk('assets/pager.js', { imports: ['assets/courseList.js'] }),
    chunk('assets/detail.js', { source: 'src/pages/course-app-details/course-app-details.vue' }),
    chunk('assets/article.js', { source: 'src/pages/information-details/information-details.vue' }),
  ].filter((one) => one.fileName !== leaveOut)
  return Object.fromEntries(list.map((one) => [one.fileName, one])) as unknown as OutputBundle
}

describe('the files the head start fetches', () => {
  it("are the gesture, and for each screen it knows its own files, however deep, and the stacked frame's, less the page's own", () => {
    const files = headStartFiles(build(), { base: '/', root: ROOT })
    expect(files.frame).toEqual(['/assets/swipe.js'])
    expect(files.screens).toEqual({
      '/pages/course/course': [
        '/assets/course.js',
        '/assets/courseList.js',
        '/assets/pager.js',
        '/assets/stackedFrame.js',
        '/assets/footer.js',
      ],
      '/pages/course-app-details/course-app-details': [
        '/assets/detail.js',
        '/assets/stackedFrame.js',
        '/assets/footer.js',
      ],
      '/pages/information-details/information-details': [
        '/assets/article.js',
        '/assets/stackedFrame.js',
        '/assets/footer.js',
      ],
    })
  })

  it('carry the base the app is served under', () => {
    expect(headStartFiles(build(), { base: '/academy/', root: ROOT }).frame).toEqual([
      '/academy/assets/swipe.js',
    ])
  })

  it.each(['assets/detail.js', 'assets/stackedFrame.js', 'assets/swipe.js'])(
    'stop the build when %s is missing',
    (file) => {
      expect(() => headStartFiles(build(file), { base: '/', root: ROOT })).toThrow(/the build has no chunk/)
    },
  )
})
