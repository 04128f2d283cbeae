/*
 * Checks what applySiteSettings writes into the document head: the theme colour, the page icon and
 * the touch icon. The small helpers query the head anew on each call, so an expectation sees the
 * elements as they are at that moment. The colour is written at once, but icons taken from the
 * favicon wait while a start's first answers are outstanding, which the last test stages with
 * awaitFirst.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { applySiteSettings } from '@/app/applySiteSettings'
import { awaitFirst, firstScreenAnswered, forgetFirstAnswers } from '@/app/startup/firstScreenAnswered'

/**
 * Returns all matches and not just the first, so a test notices when a second tag is added instead
 * of the first being updated.
 */
const themeColour = () => document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')
const favicon = () => document.head.querySelector<HTMLLinkElement>('link[rel="icon"]')?.getAttribute('href')
const touchIcon = () => document.head.querySelectorAll<HTMLLinkElement>('link[rel="apple-touch-icon"]')

describe('theme colour and touch icon from the site settings', () => {
  beforeEach(() => {
    document.head.innerHTML = ''
  })

  it('follow the site colour and the app icon, updating the one element each', () => {
    applySiteSettings({ primaryColor: '#8b5cf6', app_icon: '/media/site/a.png', favicon: '/media/site/f.png' })
    applySiteSettings({ primaryColor: '#f43f5e', app_icon: '/media/site/b.png' })
    expect([...themeColour()].map((m) => m.content)).toEqual(['#f43f5e'])
    expect([...touchIcon()].map((l) => l.getAttribute('href'))).toEqual(['/media/site/b.png'])
  })

  it('take the favicon without an app icon, and leave what is there for empty values', () => {
    applySiteSettings({ favicon: '/media/site/f.png' })
    expect(touchIcon()[0]?.getAttribute('href')).toBe('/media/site/f.png')
    expect(themeColour()).toHaveLength(0)
    // Empty strings count as not given: the touch icon from the call before stays and is not
    // blanked.
    applySiteSettings({ primaryColor: '', app_icon: '' })
    expect(touchIcon()[0]?.getAttribute('href')).toBe('/media/site/f.png')
  })

  it("wait, the favicon as the touch icon, for a start's first screen answers", async () => {
    let answer!: () => void
    void awaitFirst(new Promise<void>((done) => (answer = done)))
    try {
      applySiteSettings({ primaryColor: '#8b5cf6', favicon: '/media/site/f.png' })
      expect(themeColour()[0]?.content).toBe('#8b5cf6')
      // While there is no link the optional chain gives undefined, so [undefined, 0] means that
      // neither icon element exists yet.
      expect([favicon(), touchIcon().length]).toEqual([undefined, 0])
      answer()
      // Resolving the promise does not run its followers on the spot, so the test awaits the same
      // signal before it looks for the icons.
      await firstScreenAnswered()
      expect([favicon(), touchIcon()[0]?.getAttribute('href')]).toEqual(['/media/site/f.png', '/media/site/f.png'])
    } finally {
      // Clears the shared waiting state even after a failed expectation, so it can't hold back
      // icons in another test.
      forgetFirstAnswers()
    }
  })
})
