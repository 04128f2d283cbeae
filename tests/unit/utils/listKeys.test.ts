import { describe, expect, it } from 'vitest'
import { keyed } from '@/utils/listKeys'

describe('keyed', () => {
  it('keeps a lone id as the key and counts repeats, each key staying with its entry', () => {
    const list = [{ id: 0 }, { id: 5 }, { id: 0 }, { id: 0 }, {}]
    expect(keyed(list).map((e) => e.key)).toEqual(['0', '5', '0~1', '0~2', ''])
    // Another entry removed: the ones around it keep their keys.
    expect(keyed([list[0], list[2], list[3]]).map((e) => e.key)).toEqual(['0', '0~1', '0~2'])
    expect(keyed(list)[1].entry).toBe(list[1])
  })
})
