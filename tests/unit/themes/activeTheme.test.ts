import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { setActivePinia } from 'pinia'
import { THEMES } from '@/themes/registry'
import { traitsOf, useActiveTheme } from '@/themes/activeTheme'
import { activateTheme, setTheme } from '../support/activeTheme'

describe('the active theme', () => {
  it('gives each manifest the traits activeTheme reads, and the default ones to an unknown code', () => {
    for (const theme of THEMES) expect(traitsOf(theme.code)).toEqual({ code: theme.code, policies: theme.policies })
    expect(traitsOf('ocean').code).toBe('default')
  })

  it('follows the site configuration, and is the default theme without a store', async () => {
    activateTheme('v2')
    const theme = useActiveTheme()
    expect(theme.value.policies.alwaysDark).toBe(true)
    setTheme('default')
    await nextTick()
    expect(theme.value.policies.messages.report).toBe('toast')
    setActivePinia(undefined)
    expect(useActiveTheme().value.code).toBe('default')
  })
})
