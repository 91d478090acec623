// Pieces of code a screen fetches on its first display beyond its own files, which the page's
// head start fetches beside the app's code: the player that shows a course detail's picture.
// Only plain data here: the build reads it too.
export const HEAD_START_PARTS: Readonly<Record<string, readonly string[]>> = {
  'pages/course-app-details/course-app-details': ['src/components/player/VideoPlayer.vue'],
}
