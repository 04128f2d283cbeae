import type { MainTab } from '@/router/tabs'

export interface V2TabLook {
  label: string
  icon: string
  activeIcon: string
}

// Small enough for the build to write them into the code as data addresses: the bar draws without a
// request per picture.
const pictures = import.meta.glob<string>('./tabIcons/*.svg', { eager: true, query: '?url', import: 'default' })

function look(label: string, file: string): V2TabLook {
  return { label, icon: pictures[`./tabIcons/${file}.svg`], activeIcon: pictures[`./tabIcons/${file}-active.svg`] }
}

/** The v2 tab bar's label and pictures of each main tab. */
export const TAB_LOOKS: Readonly<Record<MainTab['name'], V2TabLook>> = {
  promotion: look('导航', 'nav'),
  home: look('视频', 'video'),
  'short-video': look('短视频', 'short-video'),
  game: look('游戏', 'game'),
  curiosity: look('猎奇', 'curiosity'),
  user: look('我的', 'user'),
}
