/*
 * Supplies small marker components for the detail page tests. Each one writes its props into data
 * attributes, where a test can read which slot or video was drawn and in what order.
 */
import { defineComponent, h, type PropType } from 'vue'
import type { Video } from '@/api/types'

/** Ad slots, the icon grid and video cards are other screens' parts: markers stand in for them here. */
export const AdSlotStub = defineComponent({
  props: { slotCode: { type: String, required: true }, closable: { type: Boolean, default: true } },
  setup: (p) => () => h('div', { class: 'slot-stub', 'data-slot': p.slotCode, 'data-closable': String(p.closable) }),
})

export const AdNavGridStub = defineComponent({
  props: { slotCode: { type: String, required: true } },
  setup: (p) => () => h('div', { class: 'slot-stub', 'data-slot': p.slotCode, 'data-grid': 'true' }),
})

export const VideoCardStub = defineComponent({
  props: { video: { type: Object as PropType<Video>, required: true } },
  setup: (p) => () => h('div', { class: 'card-stub', 'data-id': p.video.id }, p.video.custom_title),
})

/**
 * The keys are the component names under which the test mount finds the children to replace.
 */
export const pageStubs = { AdSlot: AdSlotStub, AdNavGrid: AdNavGridStub, VideoCard: VideoCardStub }
