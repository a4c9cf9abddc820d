/*
 * Mounts a search history row with names and addresses of the wrong type: objects and lists must
 * leave the text empty, while the number 42 still shows as "42".
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { useTestKit } from '@/test/harness'
import Poi from './component-poi.vue'

useTestKit()

describe('a search history row', () => {
  it.each([
    [{}, [], ''],
    [{ a: 1 }, { b: 2 }, ''],
    ['花果园', 42, '42'],
  ])('name %j and address %j never show as "{}" or "[object Object]"', (name, address, shown) => {
    const w = mount(Poi, { props: { index: 0, name, address, tips: [], item: {} as any } })
    expect(w.text()).not.toMatch(/\[object Object\]|[{}[\]]/)
    expect(w.find('.poi__address').text()).toBe(`地址：${shown}`)
  })
})
