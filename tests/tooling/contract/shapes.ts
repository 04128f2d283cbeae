// Answers of the wrong shape, as the app's malformed-answer tests send them.

export const LIST_CALLS = /^\/(categories|home-categories|curiosity-categories|levels|payment\/channels)$/

/** A record whose every field the app reads has the wrong type; the id is a number in the second entry. */
export const WRONG = {
  id: 'x', site_video_id: {}, custom_title: 5, title: [], custom_cover: 7, views: 'lots', duration: {}, progress: 'x',
  is_vip: 'yes', favorites: [], published_at: 3, limit: 'x', used: null, keyword: 5, name: 7, theme_code: 1,
  settings: 'x', is_curiosity: 'no', videos: 'x', content: 3, created_at: 4, is_read: 'x', type: 9, code: 5,
  price: {}, duration_days: 'x', perms: 'x', order_no: 1, status: 2, amount: {}, material_type: 5, target_url: 5,
  slot_id: 'x', expire_at: 5, level_perms: 'x', member_no: 5, nickname: 5, username: 5, avatar: 5,
}
export const WRONG_ENTRIES = [WRONG, { ...WRONG, id: 2 }]
export const JUNK_ENTRIES = [null, 1, 'x', true, [], [{ id: 1 }]]
export const HUGE = '{"id":1e400,"views":1e308,"duration":1e308,"favorites":1e400,"limit":1e400,"price":1e308,"sort":1e400}'
export const HUGE_ID = HUGE.replace('"id":1e400', '"id":9007199254740993')

/** Each shape as a decoded body, for a list call and for an object call. */
export const BODIES: Array<[shape: string, list: unknown, object: unknown]> = [
  ['null', null, null],
  ['a string', 'text', 'text'],
  ['an empty object', {}, {}],
  ['an empty list', [], []],
  ['entries of the wrong type', JUNK_ENTRIES, { list: JUNK_ENTRIES, creatives: JUNK_ENTRIES, creative: 'x', total: 3 }],
  ['fields of the wrong type', WRONG_ENTRIES, { ...WRONG, list: WRONG_ENTRIES, creatives: WRONG_ENTRIES, creative: WRONG, total: 'x' }],
  ['huge numbers', JSON.parse(`[${HUGE},${HUGE_ID}]`), JSON.parse(`{"list":[${HUGE},${HUGE_ID}],"creatives":[${HUGE}],"creative":${HUGE},"total":1e400}`)],
]
