import avatarPicture from '@/static/default/avatar.svg?url'
import coursePicture from '@/static/default/course.svg?url'
import huaGongChangPicture from '@/static/default/hua-gong-chang.svg?url'
import ciXiuPicture from '@/static/default/ci-xiu.svg?url'
import sharePicture from '@/static/default/share.svg?url'

/** Pictures shown where a record has none; each is a build setting, defaulting to a picture bundled with the app. */
export const defaultImages = {
  avatarUrl: import.meta.env.VITE_DEFAULT_AVATAR_URL || avatarPicture,
  defaultCourseImage: import.meta.env.VITE_DEFAULT_COURSE_IMAGE || coursePicture,
  huaGongChangUrl: import.meta.env.VITE_HUA_GONG_CHANG_URL || huaGongChangPicture,
  ciXiuUrl: import.meta.env.VITE_CI_XIU_URL || ciXiuPicture,
  defaultShareUrl: import.meta.env.VITE_DEFAULT_SHARE_URL || sharePicture,
} as const
