/*
 * Checks that an address becomes a quoted CSS `url()` value: quotes, brackets, backslashes, spaces
 * and line breaks are percent-encoded so they cannot end the string early, existing escapes are
 * not encoded twice, and blank or missing input gives empty text.
 */
import { describe, expect, it } from 'vitest'
import { cssUrl } from '@/utils/cssUrl'

describe('cssUrl', () => {
  it.each([
    ['/media/covers/a.jpg', 'url("/media/covers/a.jpg")'],
    ['https://cdn.example/a b.jpg?x=1&y=2', 'url("https://cdn.example/a%20b.jpg?x=1&y=2")'],
    ['https://cdn.example/%E5%B0%81.jpg', 'url("https://cdn.example/%E5%B0%81.jpg")'],
    ['/封面.jpg', 'url("/%E5%B0%81%E9%9D%A2.jpg")'],
    ['/a.jpg"); background: red; x: url("', 'url("/a.jpg%22%29;%20background:%20red;%20x:%20url%28%22")'],
    ["/a'b\\c\n.jpg", 'url("/a%27b%5Cc%0A.jpg")'],
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (input, out) => {
    expect(cssUrl(input)).toBe(out)
  })
})
