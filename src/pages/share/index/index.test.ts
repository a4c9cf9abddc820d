import { describe, expect, it, vi } from 'vitest'
import { logIn, okReply, failReply, useTestKit } from '@/test/harness'
import { mountPage } from '@/kit/nav/testing'
import { StorageKey } from '@/config/storage-keys'
import SharePage from './index.vue'

const t = useTestKit()
const ROUTE = '/pages/share/index/index'
const STATUS = '/shop/getStatusByShare'
/**
 * `p_no` repeats `psp_no`, so a card's heading identifies its booking.
 */
const b = (psp_no: string) => ({ psp_no, s_no: 'A', p_no: psp_no })
const cards = (w: any): string[] => w.findAll('.head-no').map((x: any) => x.text())

async function open() {
  const m = mountPage(SharePage, { route: ROUTE })
  await vi.runAllTimersAsync()
  return m
}

describe('the shared-parking tab', () => {
  it('prunes what the service reports over, and stores the rest', async () => {
    logIn(t)
    t.storage.set(StorageKey.localShareList, [b('1'), b('2'), b('3')])
    t.net.on(STATUS, okReply({ 2: { psp_status: 2 } }))
    const { wrapper } = await open()
    expect(t.net.sent(STATUS)[0]?.data.psp_no_str).toBe('1@2@3')
    expect(cards(wrapper)).toEqual(['1', '3'])
    expect(t.storage.get(StorageKey.localShareList).map((x: any) => x.psp_no)).toEqual(['1', '3'])
  })

  it('an empty answer writes nothing; a failure keeps the list as read', async () => {
    logIn(t)
    t.storage.set(StorageKey.localShareList, [b('1')])
    const remove = t.net.on(STATUS, okReply({}))
    const m = await open()
    expect(cards(m.wrapper)).toEqual(['1'])
    // Takes the empty answer off first, so that the failing reply is the one the next show meets.
    remove()
    t.net.on(STATUS, failReply('服务繁忙'))
    m.hide(); m.show()
    await vi.runAllTimersAsync()
    expect(cards(m.wrapper)).toEqual(['1'])
  })

  it('an emptied store shows the empty list, not the bookings shown before', async () => {
    logIn(t)
    t.storage.set(StorageKey.localShareList, [b('1')])
    t.net.on(STATUS, okReply({}))
    const m = await open()
    // Empties the store behind the mounted page, whose card for booking 1 must not survive the
    // next show.
    t.storage.remove(StorageKey.localShareList)
    m.hide(); m.show()
    await vi.runAllTimersAsync()
    expect(cards(m.wrapper)).toEqual([])
    expect(m.wrapper.text()).toContain('暂无共享停车记录')
  })

  it('an empty stored list asks nothing; pull-down stops at once', async () => {
    t.storage.set(StorageKey.localShareList, [])
    const m = await open()
    // Counted from here, because opening the page may already have stopped a pull-down.
    const stops = t.ui.pullDownStops
    m.pullDownRefresh()
    expect(t.ui.pullDownStops).toBe(stops + 1)
    expect(t.net.requests).toHaveLength(0)
  })

  it('"业主共享申请" answers with the notice only', async () => {
    const { wrapper } = await open()
    await wrapper.find('.entry-owner').trigger('click')
    expect(t.ui.lastModal()?.options).toMatchObject({ title: '', content: '请到物业前台办理，暂不支持在线申请', showCancel: false, confirmText: '确　定' })
  })
})
