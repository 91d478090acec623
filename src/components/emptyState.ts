/** What a screen says in place of a record it has none of (no id, refused, network down). */
export const NOTHING_TO_SHOW = '未找到相关内容'
