import { runHeadStart, type HeadStartFiles } from './headStart'

declare const __HEAD_START_FILES__: HeadStartFiles

runHeadStart(window, __HEAD_START_FILES__)
