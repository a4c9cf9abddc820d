/*
 * Mounts the component in a host that binds loginSuccess and a class, and checks that it renders
 * no text or element and emits nothing.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ComponentNoLogin from './component-no-login.vue'

describe('componentNoLogin', () => {
  it('adds nothing to the page and never calls a bound handler', () => {
    let called = 0
    const w = mount({
      components: { ComponentNoLogin },
      template: '<div class="host"><component-no-login @loginSuccess="hit" class="x" /></div>',
      methods: { hit: () => { called++ } },
    })
    expect(w.find('.host').element.textContent).toBe('')
    // children counts elements alone, so an empty placeholder node would still pass.
    expect(w.find('.host').element.children).toHaveLength(0)
    expect(w.findComponent(ComponentNoLogin).emitted()).toEqual({})
    expect(called).toBe(0)
  })
})
