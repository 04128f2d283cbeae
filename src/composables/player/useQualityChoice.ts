import { computed, ref } from 'vue'
import type { LevelControl } from '@/utils/hlsLevels'
import { AUTO_LABEL, levelFor, qualityOptions, storedQuality, storeQuality, type QualityChoice } from './qualityLevels'

/**
 * The quality control of the detail players: offered for a stream of more than one rendition, kept on this
 * device and applied at once; the player starts every later stream at it (`startAtKeptQuality`).
 */
export function useQualityChoice(levels: () => LevelControl | null) {
  const choice = ref<QualityChoice>(storedQuality())
  const options = computed(() => {
    const control = levels()
    return control ? qualityOptions(control.renditions) : []
  })
  const available = computed(() => options.value.length > 1)
  /** The rendition in force, -1 while adaptive. */
  const current = computed(() => {
    const control = levels()
    return control ? levelFor(control.renditions, choice.value) : -1
  })
  const label = computed(() => options.value.find((o) => o.index === current.value)?.label ?? AUTO_LABEL)

  /** A rendition's index, or -1 for adaptive choice. */
  function choose(index: number): void {
    const control = levels()
    if (!control) return
    const picked = control.renditions[index]
    choice.value = picked ? { height: picked.height, bitrate: picked.bitrate } : 'auto'
    storeQuality(choice.value)
    control.choose(picked ? index : -1)
  }

  return { available, options, current, label, autoLabel: AUTO_LABEL, choose }
}

export type QualityChoiceControl = ReturnType<typeof useQualityChoice>
