import { runHeadStart, type ScreenFiles } from './headStart'

declare const __HEAD_START_FILES__: ScreenFiles

runHeadStart(window, __HEAD_START_FILES__)
