import { describe, expect, it } from 'vitest'
import { PAGE_NAMES, buildPageTable, pageKey } from '@/router/pageRegistry'

/** A fake page file per path; the loader resolves to a module naming its own file. */
function filesFor(paths: string[]) {
  return Object.fromEntries(paths.map((p) => [p, () => Promise.resolve({ default: { file: p } })]))
}

const allFiles = filesFor(
  ['default', 'v2'].flatMap((t) => PAGE_NAMES.map((p) => `../themes/${t}/pages/${p}.vue`)),
)

async function fileBehind(table: ReturnType<typeof buildPageTable>, theme: string, page: string) {
  const mod = (await table[pageKey(theme, page)]()) as { default: { file: string } }
  return mod.default.file
}

describe('page table', () => {
  it('holds every page for default and every page but Discover for v2', () => {
    const keys = Object.keys(buildPageTable(allFiles))
    expect(keys.filter((k) => k.startsWith('themes/default/'))).toHaveLength(24)
    expect(keys.filter((k) => k.startsWith('themes/v2/'))).toHaveLength(23)
    expect(keys).not.toContain('themes/v2/pages/Discover')
  })

  it.each([
    ['default', 'AiPlay', '../themes/default/pages/ShortVideo.vue'],
    ['default', 'ContactUs', '../themes/default/pages/Contact.vue'],
    ['default', 'Feedback', '../themes/default/pages/Contact.vue'],
    ['default', 'FreeVip', '../themes/default/pages/Pay.vue'],
    ['default', 'IdentityCard', '../themes/v2/pages/IdentityCard.vue'],
    ['default', 'MembershipPurchase', '../themes/default/pages/Pay.vue'],
    ['default', 'ProfileEdit', '../themes/default/pages/User.vue'],
    ['default', 'RechargeHistory', '../themes/default/pages/History.vue'],
    ['v2', 'Category', '../themes/default/pages/Category.vue'],
    ['v2', 'AiPlay', '../themes/v2/pages/AiPlay.vue'],
    ['v2', 'Home', '../themes/v2/pages/Home.vue'],
    ['default', 'Discover', '../themes/default/pages/Discover.vue'],
  ])('%s %s loads %s', async (theme, page, file) => {
    expect(await fileBehind(buildPageTable(allFiles), theme, page)).toBe(file)
  })

  it('leaves out entries whose screen has no file, and ignores files that are not pages', () => {
    const table = buildPageTable(filesFor(['../themes/v2/pages/Home.vue', '../themes/v2/pages/Widget.vue']))
    expect(Object.keys(table)).toEqual(['themes/v2/pages/Home'])
  })
})
