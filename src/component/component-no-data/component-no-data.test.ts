/*
 * Mounts the empty-list component and checks its top margin, the picture with the message after
 * it, and the picture on its own when no message is given.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ComponentNoData from './component-no-data.vue'

describe('componentNoData', () => {
  it.each([
    [{}, '40%'],
    [{ top: '25%' }, '25%'],
  ])('takes its top margin from top (%o)', (props, margin) => {
    // The row's props are spread over msg, so the empty object leaves top unset and that row pins
    // the default of 40%.
    const w = mount(ComponentNoData, { props: { msg: '没有订单记录', ...props } })
    expect((w.element as HTMLElement).style.marginTop).toBe(margin)
  })

  it('shows the picture with the message under it', () => {
    const w = mount(ComponentNoData, { props: { msg: '没有停车记录' } })
    const icon = w.find('.icon-wushuju')
    expect(icon.exists()).toBe(true)
    expect(w.find('.msg').text()).toBe('没有停车记录')
    // Message below the picture, in document order.
    expect(icon.element.compareDocumentPosition(w.find('.msg').element) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
  })

  it('shows only the picture when no message is given', () => {
    const w = mount(ComponentNoData)
    expect(w.find('.icon-wushuju').exists()).toBe(true)
    expect(w.text()).toBe('')
  })
})
