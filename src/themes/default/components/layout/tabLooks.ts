import type { MainTab } from '@/router/tabs'

/** The default tab bar's label and kit icon of each main tab. */
export const TAB_LOOKS: Readonly<Record<MainTab['name'], { label: string; icon: string }>> = {
  promotion: { label: '导航', icon: 'gift-o' },
  home: { label: '首页', icon: 'home-o' },
  'short-video': { label: '短视频', icon: 'video-o' },
  game: { label: '游戏', icon: 'fire-o' },
  curiosity: { label: '猎奇', icon: 'eye-o' },
  user: { label: '我的', icon: 'user-o' },
}
