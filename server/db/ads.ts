/** Demo creatives for every slot code the app places. */
export interface CreativeSeed {
  /**
   * Picks which content field carries the creative: image_url, html_code, text_content or
   * video_url. The type does not tie the two together, and the ad_creatives table has no CHECK on
   * this column, so a mismatch compiles and is stored as it is.
   */
  material_type: 'image' | 'html' | 'text' | 'video'
  title: string
  image_url?: string
  html_code?: string
  text_content?: string
  video_url?: string
  /**
   * Leaving it out and passing '' end up the same in the database, because seeding stores a
   * missing address as ''. Through the helpers below the two differ: leaving it out keeps the
   * slot's default address, and '' removes it.
   */
  target_url?: string
  /**
   * Stored as 0 when left out, as is skip_after_seconds.
   */
  close_cooldown?: number
  skip_after_seconds?: number
}

const AD = '/media/ads'
const target = (slot: string) => `https://example.com/ad/${slot}`

/**
 * The extra fields are spread last, so they win over the defaults: player_logo passes target_url
 * '' and loses the address that target() built. A key given as undefined would also overwrite its
 * default.
 */
const image = (slot: string, file: string, title: string, extra: Partial<CreativeSeed> = {}): CreativeSeed => ({
  material_type: 'image', title, image_url: `${AD}/${file}`, target_url: target(slot), ...extra,
})
/**
 * The same string serves as title and as text_content, so a text creative shows its own wording
 * wherever titles are listed.
 */
const text = (slot: string, content: string, extra: Partial<CreativeSeed> = {}): CreativeSeed => ({
  material_type: 'text', title: content, text_content: content, target_url: target(slot), ...extra,
})

// Both carry active content (a script, an onerror handler) that sets window.__adScriptRan,
// so browser tests can check that creative markup is inserted without running it.
const htmlBox = (label: string) =>
  `<div style="padding:12px;border-radius:8px;background:linear-gradient(90deg,#8b5cf6,#ec4899);color:#fff;text-align:center">` +
  `<strong>${label}</strong> 新用户注册即送 3 天 VIP</div>`
/**
 * Takes no extra fields, unlike image and text, so an HTML creative keeps the default target
 * address and no cooldown. With active left at 'none' the markup is the plain box alone.
 */
const html = (slot: string, label: string, active: 'script' | 'onerror' | 'none' = 'none'): CreativeSeed => ({
  material_type: 'html',
  title: label,
  html_code:
    htmlBox(label) +
    (active === 'script' ? '<script>window.__adScriptRan = true</script>' : '') +
    // A broken inline picture fails without any request, so its handler would run if it reached the page.
    (active === 'onerror' ? '<img src="data:image/gif;base64,R0lGOD" alt="" onerror="window.__adScriptRan = true">' : ''),
  target_url: target(slot),
})

/**
 * Pictures repeat after eight while addresses keep counting: a ninth name would get icon-1.png
 * again, but a target ending in /9. That keeps the target of each icon in a slot distinct.
 */
const icons = (slot: string, names: string[]) =>
  names.map((name, i) => image(slot, `icon-${(i % 8) + 1}.png`, name, { target_url: `${target(slot)}/${i + 1}` }))

/**
 * Cycles through three pictures, so a fourth banner would show banner-1.jpg under a title ending
 * in 4. All banners of a slot share one target address.
 */
const banners = (slot: string, count: number, title: string) =>
  Array.from({ length: count }, (_, i) => image(slot, `banner-${(i % 3) + 1}.jpg`, `${title} ${i + 1}`))

/**
 * Eight names, one for each icon picture that icons() cycles through; a longer list would start
 * repeating pictures.
 */
const APP_NAMES = ['游戏大厅', '直播广场', '福利社区', '小说阅读', '漫画书城', '体育比分', '音乐电台', '购物优选']

/**
 * Seeding turns each key into an ad_slots row for every site, and a creative's place in its array
 * into its sort value. The code passed to a helper only shapes the target address, so it has to be
 * kept equal to the key by hand. seedDatabase reads this map only while the sites table is empty,
 * so an edit here does not reach a database it has already filled.
 */
export const SLOT_CREATIVES: Record<string, CreativeSeed[]> = {
  floating_left: [image('floating_left', 'side-1.jpg', '左侧浮窗广告', { close_cooldown: 60 })],
  floating_right: [image('floating_right', 'side-2.jpg', '右侧浮窗广告')],
  footer_banner: [image('footer_banner', 'banner-1.jpg', '底部横幅广告', { close_cooldown: 300 })],
  footer_sticky: [text('footer_sticky', '限时活动：开通 VIP 立享五折优惠', { close_cooldown: 120 })],
  back_to_top_ad: [image('back_to_top_ad', 'icon-1.png', '回到顶部广告')],
  exit_intent: [image('exit_intent', 'popup-1.jpg', '别走！新人专享福利', { close_cooldown: 3600 })],
  home_banner: banners('home_banner', 3, '首页轮播'),
  home_nav: icons('home_nav', APP_NAMES),
  home_section_ad: [html('home_section_ad', 'HTML 广告', 'script')],
  list_inline_3: [image('list_inline_3', 'banner-2.jpg', '列表插播广告 3')],
  list_inline_6: [text('list_inline_6', '列表文字广告：每日签到领会员')],
  list_inline_9: [html('list_inline_9', '列表 HTML 广告')],
  list_bottom: [text('list_bottom', '到底啦，去看看热门活动', { target_url: '' })],
  mobile_bottom_sticky: [image('mobile_bottom_sticky', 'banner-3.jpg', '底部悬浮广告', { close_cooldown: 600 })],
  first_visit_popup: [
    image('first_visit_popup', 'popup-1.jpg', '首访弹窗 1'),
    image('first_visit_popup', 'popup-2.jpg', '首访弹窗 2'),
    image('first_visit_popup', 'popup-3.jpg', '首访弹窗 3'),
  ],
  category_header: [image('category_header', 'banner-3.jpg', '分类头部广告', { close_cooldown: 60 })],
  list_top: [text('list_top', '分类置顶文字广告', { target_url: '' })],
  category_sidebar: [image('category_sidebar', 'side-3.jpg', '分类侧边广告')],
  search_banner: banners('search_banner', 2, '搜索页横幅'),
  curiosity_header: banners('curiosity_header', 2, '猎奇频道横幅'),
  game_fullscreen: [image('game_fullscreen', 'game.jpg', '游戏中心')],
  nav_grid: icons('nav_grid', APP_NAMES),
  detail_above_player: [image('detail_above_player', 'banner-1.jpg', '播放器上方广告')],
  detail_below_player: [text('detail_below_player', '播放器下方文字广告：高清无广告，开通 VIP')],
  detail_above_recommend: [html('detail_above_recommend', '推荐位 HTML 广告', 'onerror')],
  detail_nav_grid: icons('detail_nav_grid', APP_NAMES.slice(0, 6)),
  detail_inline_recommend: [image('detail_inline_recommend', 'banner-2.jpg', '推荐列表插播广告')],
  detail_below_comments: [text('detail_below_comments', '页面底部文字广告')],
  player_preroll: [image('player_preroll', 'player.jpg', '片头广告', { skip_after_seconds: 5 })],
  player_pause: [image('player_pause', 'popup-2.jpg', '暂停广告')],
  player_postroll: [image('player_postroll', 'banner-3.jpg', '片尾广告')],
  player_logo: [image('player_logo', 'logo.png', '播放器角标', { target_url: '' })],
  player_midroll: [image('player_midroll', 'player.jpg', '片中广告', { skip_after_seconds: 3 })],
  sv_player_logo: [image('sv_player_logo', 'logo.png', '短视频角标')],
  sv_feed_inline: [
    { material_type: 'video', title: '信息流视频广告', video_url: `${AD}/feed-video.mp4`, target_url: target('sv_feed_inline') },
    image('sv_feed_inline', 'popup-3.jpg', '信息流图片广告'),
    html('sv_feed_inline', '信息流 HTML 广告'),
  ],
  user_banner: banners('user_banner', 2, '用户中心横幅'),
}
