export interface MainTab {
  name: 'promotion' | 'home' | 'short-video' | 'game' | 'curiosity' | 'user'
  path: string
  label: string
  v2Label: string
  /** Icon of the control kit, default look. */
  icon: string
  /** Picture files, v2 look. */
  v2Icon: string
  v2ActiveIcon: string
}

function tab(name: MainTab['name'], path: string, label: string, v2Label: string, icon: string, file: string): MainTab {
  return {
    name,
    path,
    label,
    v2Label,
    icon,
    v2Icon: `/icons/${file}-figma.svg`,
    v2ActiveIcon: `/icons/${file}-active-figma.svg`,
  }
}

/** The six main tabs in display order. */
export const MAIN_TABS: readonly MainTab[] = [
  tab('promotion', '/', '导航', '导航', 'gift-o', 'nav'),
  tab('home', '/home', '首页', '视频', 'home-o', 'video'),
  tab('short-video', '/short-video', '短视频', '短视频', 'video-o', 'short-video'),
  tab('game', '/game', '游戏', '游戏', 'fire-o', 'game'),
  tab('curiosity', '/curiosity', '猎奇', '猎奇', 'eye-o', 'curiosity'),
  tab('user', '/user', '我的', '我的', 'user-o', 'user'),
]

export function tabOfPath(path: string): MainTab | undefined {
  return MAIN_TABS.find((t) => t.path === path)
}
