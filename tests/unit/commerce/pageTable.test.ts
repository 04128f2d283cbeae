import { describe, expect, it } from 'vitest'
import { pageTable } from '@/themes/pages'

describe('purchase pages in the page table', () => {
  it.each(['MembershipPurchase', 'FreeVip'])('default %s shows the default Pay screen', (page) => {
    expect(pageTable[`themes/default/pages/${page}`]).toBe(pageTable['themes/default/pages/Pay'])
  })

  it.each(['Pay', 'MembershipPurchase', 'RechargeHistory', 'FreeVip'])('v2 %s has a screen of its own', (page) => {
    const own = pageTable[`themes/v2/pages/${page}`]
    expect(own).toBeTypeOf('function')
    expect(own).not.toBe(pageTable[`themes/default/pages/${page}`])
  })
})
