/*
 * Tables of inputs and expected results pin how playback failures are sorted into refused,
 * transient and not-media. One table covers HTTP statuses, one the error data of hls.js, and one
 * the error code of a media element combined with what its address answered.
 */
import { describe, expect, it } from 'vitest'
import { elementFailureKind, hlsFailureKind, isRefusal } from '@/utils/mediaFailure'

describe('media failure kinds', () => {
  it.each([
    [400, true],
    [403, true],
    [404, true],
    [410, true],
    [408, false],
    [429, false],
    [500, false],
    [503, false],
    [0, false],
  ])('status %i refuses the address: %s', (status, refused) => {
    expect(isRefusal(status)).toBe(refused)
  })

  // The response code splits one and the same fragLoadError: 404 is refused, while 0, a request
  // without a status, stays transient.
  it.each([
    [{ type: 'networkError', details: 'fragLoadError', response: { code: 404 } }, 'refused'],
    [{ type: 'networkError', details: 'fragLoadError', response: { code: 0 } }, 'transient'],
    [{ type: 'networkError', details: 'levelLoadTimeOut' }, 'transient'],
    [{ type: 'networkError', details: 'manifestParsingError' }, 'not-media'],
    [{ type: 'mediaError', details: 'bufferAppendError' }, 'not-media'],
    [{ type: 'mediaError', details: 'bufferStalledError' }, 'not-media'],
    [{ type: 'otherError', details: 'internalException' }, 'transient'],
  ])('hls.js %j is %s', (error, kind) => {
    expect(hlsFailureKind(error)).toBe(kind)
  })

  // Code 4 alone decides nothing: depending on the answer it becomes any of the three kinds.
  it.each([
    [4, 'refused', 'refused'],
    [4, 'answered', 'not-media'],
    [3, 'answered', 'not-media'],
    [2, 'answered', 'transient'],
    [4, 'unreachable', 'transient'],
  ] as const)('an element error %i whose address %s is %s', (code, answer, kind) => {
    expect(elementFailureKind(code, answer)).toBe(kind)
  })
})
