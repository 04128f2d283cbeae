/** The two demo sites: their hosts, look, settings and the word lists their catalogues are made from. */
export interface DemoSite {
  code: string
  name: string
  theme: 'default' | 'v2'
  hosts: string[]
  settings: Record<string, unknown>
  categories: { name: string; icon: string; isVip?: boolean; onHome?: boolean }[]
  curiosity: string[]
  titleWords: { first: string[]; second: string[] }
  shortTitles: string[]
  hotWords: string[]
  channels: { code: string; name: string }[]
}

const EXAMPLE = 'https://example.com'

export const DEMO_SITES: DemoSite[] = [
  {
    code: 'default',
    name: '星辰影视',
    theme: 'default',
    hosts: ['localhost', '127.0.0.1'],
    settings: {
      primaryColor: '#8b5cf6',
      bgColor: '#0f0f14',
      favicon: '/media/site/default-favicon.png',
      app_icon: '/media/site/default-icon.png',
      logo: '/media/site/default-logo.png',
      app_banner_desc: '下载星辰影视 App，高清流畅不卡顿',
      app_desc: '海量高清视频，每日更新',
      android_download_url: `${EXAMPLE}/download/xingchen.apk`,
      app_download_url: `${EXAMPLE}/download/xingchen`,
      business_contact: '商务合作 Telegram：@xingchen_biz',
      customer_service_contact: '客服 Telegram：@xingchen_help',
      footerText: '© 星辰影视 演示站点 · 所有内容均为测试素材',
      nav_links: [
        { name: '热门榜单', url: `${EXAMPLE}/rank`, icon: 'fire-o' },
        { name: '福利中心', url: `${EXAMPLE}/gift`, icon: 'gift-o' },
        { name: '影视资讯', url: `${EXAMPLE}/news`, icon: 'video-o' },
        { name: '收藏本站', url: `${EXAMPLE}/bookmark` },
      ],
      friend_links: [
        { name: '夜幕视频', url: `${EXAMPLE}/v2` },
        { name: '演示导航', url: `${EXAMPLE}/nav` },
      ],
      sv_ad_feed_interval: 5,
    },
    categories: [
      { name: '热门推荐', icon: '/media/ads/icon-1.png', onHome: true },
      { name: '电影精选', icon: '/media/ads/icon-2.png', onHome: true },
      { name: '动漫天地', icon: '/media/ads/icon-3.png', isVip: true, onHome: true },
      { name: '纪录片', icon: '/media/ads/icon-4.png', onHome: true },
      { name: '音乐现场', icon: '/media/ads/icon-5.png', onHome: true },
      { name: '体育赛事', icon: '/media/ads/icon-6.png' },
    ],
    curiosity: ['奇闻异事', '深海探秘'],
    titleWords: {
      first: ['星空', '城市', '山海', '迷雾', '极光', '远方', '夏夜', '旧梦'],
      second: ['之旅', '传说', '故事', '奇遇', '日记', '档案', '回响', '序曲'],
    },
    shortTitles: ['今日份快乐', '一分钟看懂', '街头偶遇', '猫咪日常', '厨房小技巧', '旅行碎片'],
    hotWords: ['星空', '纪录片', '动漫', '音乐', '城市', '极光', '体育', '奇遇'],
    channels: [
      { code: 'wechat', name: '微信支付' },
      { code: 'alipay', name: '支付宝' },
      { code: 'usdt', name: 'USDT (TRC20)' },
    ],
  },
  {
    code: 'v2',
    name: '夜幕视频',
    theme: 'v2',
    hosts: ['v2.localhost'],
    settings: {
      primaryColor: '#f43f5e',
      bgColor: '#0b0b0f',
      favicon: '/media/site/v2-favicon.png',
      app_icon: '/media/site/v2-icon.png',
      logo: '/media/site/v2-logo.png',
      app_banner_desc: '夜幕视频 App，随时随地看大片',
      app_desc: '精选短剧与综艺，夜幕陪你',
      app_bar_badge: '经360安全检测，放心使用',
      android_download_url: `${EXAMPLE}/download/yemu.apk`,
      app_download_url: `${EXAMPLE}/download/yemu`,
      business_contact: '商务合作邮箱：biz@example.com',
      customer_service_contact: '在线客服：help@example.com',
      footerText: '© 夜幕视频 演示站点',
      nav_links: [
        { name: '短剧专区', url: `${EXAMPLE}/drama`, icon: 'play-circle-o' },
        { name: '签到有礼', url: `${EXAMPLE}/checkin`, icon: 'gift-o' },
      ],
      friend_links: [{ name: '星辰影视', url: `${EXAMPLE}/default` }],
      sv_ad_feed_interval: '3',
    },
    categories: [
      { name: '精选', icon: '/media/ads/icon-7.png', onHome: true },
      { name: '短剧', icon: '/media/ads/icon-8.png', onHome: true },
      { name: '综艺', icon: '/media/ads/icon-1.png', onHome: true, isVip: true },
      { name: '动画', icon: '/media/ads/icon-2.png', onHome: true },
      { name: '科技', icon: '/media/ads/icon-3.png' },
    ],
    curiosity: ['未解之谜', '极限挑战'],
    titleWords: {
      first: ['午夜', '霓虹', '雨夜', '月光', '暗巷', '归途', '晨曦', '潮汐'],
      second: ['来电', '谜案', '心动', '逃离', '重逢', '契约', '秘密', '挑战'],
    },
    shortTitles: ['夜跑打卡', '三秒变装', '深夜食堂', '城市夜景', '舞蹈挑战'],
    hotWords: ['短剧', '综艺', '午夜', '霓虹', '动画', '科技'],
    channels: [
      { code: 'alipay', name: '支付宝' },
      { code: 'usdt', name: 'USDT' },
    ],
  },
]

export const DEMO_ACCOUNTS = [
  { username: 'demo', password: 'demo123', nickname: '演示用户', vip: 'none' },
  { username: 'vipdemo', password: 'vip12345', nickname: 'VIP 演示', vip: 'month' },
  { username: 'forever', password: 'forever123', nickname: '永久会员演示', vip: 'forever' },
  { username: 'banned', password: 'banned123', nickname: '已禁用账号', vip: 'none', disabled: true },
] as const

export const FOREVER_EXPIRE = '2099-12-31T23:59:59.000Z'

const ALL_PERMS = [
  'unlimited_watch', 'vip_videos', 'hd_videos', 'vip_badge', 'priority_support', 'curiosity_access',
  'member_badge', 'exclusive_service', 'unlimited_download', 'fast_play', 'hd_video',
]

const permsOf = (granted: string[]) => Object.fromEntries(ALL_PERMS.map((k) => [k, granted.includes(k)]))

export const LEVELS = [
  { code: 'month', name: '月度会员', price: 30, duration_days: 30, sort: 1,
    perms: permsOf(['unlimited_watch', 'vip_videos', 'vip_badge', 'member_badge']) },
  { code: 'quarter', name: '季度会员', price: 78, duration_days: 90, sort: 2,
    perms: permsOf(['unlimited_watch', 'vip_videos', 'hd_videos', 'vip_badge', 'member_badge', 'hd_video']) },
  { code: 'year', name: '年度会员', price: 198, duration_days: 365, sort: 3,
    perms: permsOf(['unlimited_watch', 'vip_videos', 'hd_videos', 'vip_badge', 'priority_support', 'member_badge',
      'hd_video', 'fast_play']) },
  { code: 'forever', name: '永久会员', price: 300, duration_days: 36500, sort: 4, perms: permsOf(ALL_PERMS) },
]
