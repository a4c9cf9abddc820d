// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { failReply, logIn, okReply, useTestKit } from '@/test/harness'
import { historyController, initialHistoryState } from './history'

/**
 * Runs the history controller against a stubbed reply for one path and checks what a user would
 * notice: rows, toasts, previews and the title spinner. Each case builds its own reactive state
 * and controller, and the paging and pull-down cases log in first. Replies are seen only after the
 * timers are advanced, so a check placed before that sees the request still pending.
 */
const t = useTestKit()
const PATH = '/carEntryAuth/getAuthCarEntryHistory'
const entry = (n: number) => ({ entry_time_flag: `06-0${n} 10:00`, out_time_flag: '未出场', c_into_img_url: n === 1 ? '/snap/1.png' : '', c_out_img_url: '' })

describe('the entry history', () => {
  it('asks page 1 of ten for the month; an empty further page ends it and later reaches say so', async () => {
    logIn(t)
    // Page 2 still carries a `curr_page`, so `lacksPageNumber` is false and it is the empty list
    // alone that ends the paging.
    t.net.on(PATH, (req) => okReply(req.data.page === 1 ? [entry(1), entry(2)] : [], 'ok', { curr_page: req.data.page }))
    const state = reactive(initialHistoryState())
    const c = historyController(state)
    c.load({ a_id: '7003', month: '2024-6', car_no_flag: '贵A·1' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.net.requests[0].data).toMatchObject({ a_id: '7003', page: 1, limit: 10, month: '2024-6' })
    expect(c.pager.state.rows).toHaveLength(2)
    c.nextPage()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.net.requests[1].data.page).toBe(2)
    const asked = t.net.requests.length
    c.nextPage()
    // Once finished, `nextPage` shows the toast and leaves the pager alone, so the request count
    // must not move.
    expect(t.net.requests).toHaveLength(asked)
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '没有更多数据了', icon: 'none' })
    c.pullDown()
    await vi.advanceTimersByTimeAsync(1000)
    // Page 1 came back through `pager.reset`, which must also clear the finished mark or scrolling
    // would stay dead.
    expect(c.pager.state.finished).toBe(false)
  })

  it('a snapshot opens full screen; a row without one says "没有抓拍图片"', () => {
    const state = reactive(initialHistoryState())
    const c = historyController(state)
    c.preview('/snap/1.png')
    expect(t.media.previews).toEqual([{ urls: ['/snap/1.png'], current: undefined }])
    c.preview('')
    expect(t.ui.toasts.at(-1)!.title).toBe('没有抓拍图片')
  })

  it('a pull-down whose reload is refused ends its spinner and keeps the rows', async () => {
    logIn(t)
    t.net.on(PATH, okReply([entry(1)], 'ok', { curr_page: 1 }))
    const state = reactive(initialHistoryState())
    const c = historyController(state)
    c.load({ a_id: '7003', month: '2024-6' })
    await vi.advanceTimersByTimeAsync(1000)
    // A refused answer skips `pager.reset`, while `whenSettled` still runs the callback that stops
    // the spinner.
    t.net.on(PATH, failReply(''))
    c.pullDown()
    expect(t.ui.navBarLoading).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.ui.navBarLoading).toBe(false)
    expect(c.pager.state.rows).toHaveLength(1)
  })
})
