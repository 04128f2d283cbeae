import { describe, expect, it } from 'vitest'
import { makeServer } from './helpers'

// Every slot code the app places.
const SLOTS = [
  'floating_left', 'floating_right', 'footer_banner', 'footer_sticky', 'back_to_top_ad', 'exit_intent', 'home_banner',
  'home_nav', 'home_section_ad', 'list_inline_3', 'list_inline_6', 'list_inline_9', 'list_bottom', 'mobile_bottom_sticky',
  'first_visit_popup', 'category_header', 'list_top', 'category_sidebar', 'search_banner', 'curiosity_header',
  'game_fullscreen', 'nav_grid', 'detail_above_player', 'detail_below_player', 'detail_above_recommend', 'detail_nav_grid',
  'detail_inline_recommend', 'detail_below_comments', 'player_preroll', 'player_pause', 'player_postroll', 'player_logo',
  'player_midroll', 'sv_player_logo', 'sv_feed_inline', 'user_banner',
]

type Creative = { id: number; slot_id: number; material_type: string; skip_after_seconds: number; close_cooldown: number; video_url: string }

describe('ad serving', () => {
  it.each(['localhost', 'v2.localhost'])('every slot code has a creative on %s', async (host) => {
    const s = await makeServer()
    for (const slot of SLOTS) {
      const r = await s.call('GET', `/api/ad/serve/${slot}`, { host })
      expect(r.status, slot).toBe(200)
      expect(['image', 'html', 'text', 'video'], slot).toContain(r.json.creative.material_type)
    }
  })

  it('serves lists for carousels and popups, honouring limit', async () => {
    const s = await makeServer()
    const popup = (await s.call('GET', '/api/ad/serve-multi/first_visit_popup?limit=50')).json.creatives as Creative[]
    expect(popup.length).toBeGreaterThanOrEqual(2)
    expect(popup.length).toBeLessThanOrEqual(3)
    expect((await s.call('GET', '/api/ad/serve-multi/home_nav?limit=3')).json.creatives).toHaveLength(3)
    const feed = (await s.call('GET', '/api/ad/serve-multi/sv_feed_inline?limit=20')).json.creatives as Creative[]
    expect(feed.some((c) => c.material_type === 'video' && c.video_url.endsWith('.mp4'))).toBe(true)
    const preroll = (await s.call('GET', '/api/ad/serve/player_preroll')).json.creative as Creative
    expect(preroll.skip_after_seconds).toBe(5)
  })

  it('stores impressions and clicks with the referral code', async () => {
    const s = await makeServer({ testApi: true })
    const c = (await s.call('GET', '/api/ad/serve/footer_banner')).json.creative as Creative
    for (const event of ['imp', 'click']) {
      const r = await s.call('POST', '/api/ad/track', { body: { slot_id: c.slot_id, creative_id: c.id, event, referrer_code: 'R1' } })
      expect(r.status).toBe(200)
    }
    const events = (await s.call('GET', '/api/_test/events?kind=ad')).json.list
    expect(events).toHaveLength(2)
    expect(events).toEqual(expect.arrayContaining([
      expect.objectContaining({ slot_code: 'footer_banner', creative_id: c.id, event: 'imp', referrer_code: 'R1' }),
      expect.objectContaining({ slot_code: 'footer_banner', creative_id: c.id, event: 'click', referrer_code: 'R1' }),
    ]))
  })

  it('refuses events for a creative of another slot or site', async () => {
    const s = await makeServer()
    const a = (await s.call('GET', '/api/ad/serve/footer_banner')).json.creative as Creative
    const b = (await s.call('GET', '/api/ad/serve/player_logo')).json.creative as Creative
    const v2 = (await s.call('GET', '/api/ad/serve/footer_banner', { host: 'v2.localhost' })).json.creative as Creative
    const track = (slot_id: number, creative_id: number) =>
      s.call('POST', '/api/ad/track', { body: { slot_id, creative_id, event: 'imp', referrer_code: '' } })
    expect((await track(a.slot_id, b.id)).status).toBe(400)
    expect((await track(v2.slot_id, v2.id)).status).toBe(400)
  })
})
