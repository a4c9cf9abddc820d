/*
 * Runs both map download routines against a fake network, file store and key-value storage, then
 * checks the reports, the requests sent and what is left on the device. A typical test seeds an
 * earlier record with its image, sets the service's answers, starts the routine and moves the
 * timers forward before it asserts. The record and its image are checked together, because a
 * record that names a missing file is as useless as no record. The last two groups call the pure
 * helpers for the search list and the floor image address directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { useTestKit } from '@/test/harness'
import type { FakeRequest } from '@/kit/fake'
import { downloadMap, downloadMapVariant, MSG, type MapResult } from './download'
import { floorImageAddress, floorImageHosts, mapKey, searchList } from './record'

const t = useTestKit()
const GET_MAP = '/shop/getMap'
const FLOOR = '/demo-files/floor/GY0001.png'
/**
 * `space` and `poi` are JSON texts, as the routine parses them. "电梯" is in both, so it drops out
 * of the search list and leaves 101, 102 and 103.
 */
const MAP = {
  id: 13, version_code: 5, status: 1, floor_url: FLOOR, x_width: 20,
  space: JSON.stringify([['101', '102', ''], ['电梯', '103']]), poi: JSON.stringify(['电梯']), poi_class: '["lift"]', route: '[]',
}
const ok = (data: unknown) => ({ body: { code: 0, msg: 'ok', data } })
const maps = (): FakeRequest[] => t.net.sent(GET_MAP)

/** The service: the version check answers `version`, the full fetch answers MAP. */
function serve(version: unknown = 5, full: object = MAP): void {
  // Both requests go to the same url_path and differ in `is_check`: "1" marks the version check,
  // and its absence marks the full fetch.
  t.net.on((r) => r.data.url_path === GET_MAP && r.data.is_check === '1', ok([{ id: 13, version_code: version, status: 1 }]))
  t.net.on((r) => r.data.url_path === GET_MAP && r.data.is_check === undefined, ok([full]))
  t.files.serve(FLOOR)
}

/**
 * A rest tuple instead of a default parameter, so that run(undefined) really passes undefined; a
 * default would turn it into "GY0001".
 */
async function run(...args: [sNo?: unknown]): Promise<MapResult[]> {
  const sNo = args.length ? args[0] : 'GY0001'
  const got: MapResult[] = []
  downloadMap(sNo, (r) => got.push(r))
  // Longer than the 1500 ms by which a failure reply is held back, so late reports are in the list
  // too.
  await vi.advanceTimersByTimeAsync(2000)
  return got
}

/** A stored record of an earlier run, with its floor image saved. */
function stored(sNo: string, version: unknown, path = `saved://${sNo}.png`, createTime = 1): void {
  // A record counts as current only while its image can be accessed, so the file is seeded along
  // with the record. `createTime` sets its age among the saved files.
  t.files.seedSaved(path, undefined, createTime)
  t.storage.set(mapKey(sNo), { ...MAP, version_code: version, local_floor_url: path })
}

describe('the map download routine', () => {
  // The row "9" against "10" catches a text comparison: as texts "10" sorts before "9" and would
  // look older, as numbers it is newer and has to download.
  it.each([
    ['the same version', 4, 4, false],
    ['an older version', 4, 3, false],
    ['a newer version', 4, 5, true],
    ['numbers compared as numbers, not texts', '9', '10', true],
    ['a stored version as text, the reply as a number', '10', 9, false],
  ])('%s: stored %s, service %s -> downloads %s', async (_n, have, fresh, downloads) => {
    stored('GY0001', have)
    serve(fresh)
    const [res] = await run()
    // The version check is sent in every row; the full fetch is the second request and follows
    // only for a newer version.
    expect(maps()).toHaveLength(downloads ? 2 : 1)
    expect(t.files.downloads).toHaveLength(downloads ? 1 : 0)
    expect(res).toEqual(downloads ? { code: '0', msg: MSG.done } : { code: '0', msg: MSG.current })
  })

  it('a stored record whose floor image is gone is not current: the map downloads again', async () => {
    // The stored version is 5, the same as the service's, so the missing image is the one reason
    // left to download.
    t.storage.set(mapKey('GY0001'), { ...MAP, local_floor_url: 'saved://gone.png' })
    serve(5)
    expect(await run()).toEqual([{ code: '0', msg: MSG.done }])
    expect(t.files.downloads).toEqual([FLOOR])
  })

  it('fetches the full map by the id of the version reply, stores it with the image path and the search list, then reports', async () => {
    serve()
    const got: MapResult[] = []
    const writes: string[] = []
    const setAsync = t.storage.setAsync.bind(t.storage)
    // The wrapper notes the key just before it passes the write's outcome on. The report callback
    // below expects that note to be there already, so a success reported ahead of the write would
    // fail the test.
    t.storage.setAsync = (k, v, done) => setAsync(k, v, (written) => { writes.push(k); done?.(written) })
    downloadMap('GY0001', (r) => { got.push(r); expect(writes).toEqual([mapKey('GY0001')]) })
    await vi.advanceTimersByTimeAsync(100)
    // The full fetch carries the id 13 of the version reply, turned into text.
    expect(maps().map((r) => [r.data.is_check, r.data.id])).toEqual([['1', undefined], [undefined, '13']])
    expect(maps()[0].data).not.toHaveProperty('uid')
    const rec = t.storage.get(mapKey('GY0001'))
    expect(rec.local_floor_url).toMatch(/^saved:\/\//)
    expect(t.files.stored.has(rec.local_floor_url)).toBe(true)
    expect(JSON.parse(rec.search_data)).toEqual(['101', '102', '103'])
    expect(got).toEqual([{ code: '0', msg: MSG.done }])
    expect(t.ui.loadings).toHaveLength(0)
  })

  // Four floor images less the two kept leaves two to drop, f2 and f3, the first in the list. With
  // the new image five files remain: two other files, f4, f5 and the new one.
  it('keeps the two newest floor images, removes older ones with their records, and never another file', async () => {
    // Six saved files: four floor images of other parks (oldest first) and two other files.
    stored('GY0002', 3, 'saved://f2.png', 10)
    t.files.seedSaved('saved://photo.jpg', undefined, 11)
    stored('GY0003', 3, 'saved://f3.png', 12)
    stored('GY0004', 3, 'saved://f4.png', 13)
    t.files.seedSaved('saved://note.txt', undefined, 14)
    stored('GY0005', 3, 'saved://f5.png', 15)
    serve()
    expect(await run()).toEqual([{ code: '0', msg: MSG.done }])
    const left = [...t.files.stored.keys()]
    expect(left).toEqual(expect.arrayContaining(['saved://photo.jpg', 'saved://note.txt', 'saved://f4.png', 'saved://f5.png']))
    expect(left).not.toContain('saved://f2.png')
    expect(left).not.toContain('saved://f3.png')
    expect(left).toHaveLength(5)
    expect(t.storage.get(mapKey('GY0002'))).toBe('')
    expect(t.storage.get(mapKey('GY0003'))).toBe('')
    expect(t.storage.get(mapKey('GY0004'))).not.toBe('')
  })

  it('a floor image whose record was cleared away still counts as a floor image and is pruned first', async () => {
    t.files.seedSaved('saved://floor-orphan.png', undefined, 1)
    stored('GY0002', 3, 'saved://f2.png', 10)
    stored('GY0003', 3, 'saved://f3.png', 12)
    t.files.seedSaved('saved://photo.jpg', undefined, 0)
    serve()
    await run()
    const left = [...t.files.stored.keys()]
    expect(left).not.toContain('saved://floor-orphan.png')
    expect(left).toEqual(expect.arrayContaining(['saved://photo.jpg', 'saved://f2.png', 'saved://f3.png']))
    // The prefix comes from the `kind` given to saveFile; without it this image could not be
    // recognised once its record was lost.
    expect(t.storage.get(mapKey('GY0001')).local_floor_url).toMatch(/^saved:\/\/floor-/)
  })

  // Pruning skips the park's own image, so the old file goes in the write step, after the new
  // record is stored.
  it('a newer map replaces the old floor image of the same park instead of leaving it behind', async () => {
    stored('GY0001', 4, 'saved://old.png')
    serve(5)
    await run()
    expect(t.files.stored.has('saved://old.png')).toBe(false)
    expect(t.files.stored.has(t.storage.get(mapKey('GY0001')).local_floor_url)).toBe(true)
  })

  it('goes on when the saved-file list cannot be read', async () => {
    // Pruning is housekeeping: when the list fails, the routine goes straight on to save the
    // image.
    t.files.failing.getSavedFileList = 'io error'
    serve()
    expect(await run()).toEqual([{ code: '0', msg: MSG.done }])
  })

  it.each([
    ['an image reply other than 200', () => t.files.serve(FLOOR, { status: 404 }), MSG.status],
    ['a failed image download', () => t.files.serve(FLOOR, { failWith: 'timeout' }), 'downloadFile:fail timeout'],
    ['a failed save', () => { t.files.failing.saveFile = 'disk full' }, MSG.save],
  ])('%s reports code "-1" once and keeps the stored record', async (_n, arrange, msg) => {
    stored('GY0001', 4, 'saved://old.png')
    serve(5)
    arrange()
    // Comparing the whole list also proves that there was no second report.
    expect(await run()).toEqual([{ code: '-1', msg }])
    expect(t.storage.get(mapKey('GY0001')).version_code).toBe(4)
  })

  // The image check comes before pruning and saving, so a rejected file costs no other park its
  // floor image and leaves nothing new among the saved files.
  it('a 200 that is no image (a captive portal page) is not kept: code "-1", the old map stays whole', async () => {
    stored('GY0001', 4, 'saved://old.png')
    serve(5)
    t.files.failing.getImageInfo = 'not an image'
    expect(await run()).toEqual([{ code: '-1', msg: MSG.status }])
    expect(t.storage.get(mapKey('GY0001')).local_floor_url).toBe('saved://old.png')
    expect([...t.files.stored.keys()]).toEqual(['saved://old.png'])
  })

  // Pruning leaves out the park's own image and so counts two floors, f2 and f3, and drops none.
  // The new image is then saved, the write fails, and the new image is removed again, which leaves
  // the same three files as before.
  it('a record that cannot be written (storage full) reports code "-1" and keeps the old map, image included', async () => {
    // The park's own image is the oldest floor: pruning must not take it before the write.
    stored('GY0001', 4, 'saved://old.png', 1)
    stored('GY0002', 3, 'saved://f2.png', 10)
    stored('GY0003', 3, 'saved://f3.png', 12)
    serve(5)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Set after the seeding, which writes records to the same storage.
    t.storage.full = true
    expect(await run()).toEqual([{ code: '-1', msg: MSG.save }])
    expect(t.storage.get(mapKey('GY0001'))).toMatchObject({ version_code: 4, local_floor_url: 'saved://old.png' })
    expect([...t.files.stored.keys()].sort()).toEqual(['saved://f2.png', 'saved://f3.png', 'saved://old.png'])
  })

  it.each([
    ['another origin', 'https://evil.example/floor.png'],
    ['a climbing path', '/demo-files/floor/../../etc/passwd'],
    ['a climbing path, encoded', '/demo-files/floor/%2e%2e/%2E%2E/etc/passwd'],
    ['a host-relative address', '//evil.example/floor.png'],
    ['plain http', 'http://evil.example/floor.png'],
  ])('a floor image address on %s is refused without a fetch and reported as a failed download', async (_n, address) => {
    serve(5, { ...MAP, floor_url: address })
    expect(await run()).toEqual([{ code: '-1', msg: MSG.status }])
    // No download was even started, so the address was turned down before the network was used.
    // The error code alone would not show this, as a bad status gives the same message.
    expect(t.files.downloads).toEqual([])
    expect(t.storage.get(mapKey('GY0001'))).toBe('')
  })

  it('the failure code of either request reports its message 1500 ms after the envelope\'s toast', async () => {
    // The first round fails the version check, the second the full fetch.
    for (const which of ['1', undefined]) {
      t.net.on((r) => r.data.url_path === GET_MAP && r.data.is_check === which, { body: { code: -1, msg: '暂无地图' } })
      t.net.on((r) => r.data.url_path === GET_MAP && r.data.is_check !== which, ok([{ ...MAP, version_code: 9 }]))
      const got: MapResult[] = []
      downloadMap('GY0001', (r) => got.push(r))
      // At 100 ms the toast is up but the report is still held back, which gives the user time to
      // read the message before the caller acts on it.
      await vi.advanceTimersByTimeAsync(100)
      expect(t.ui.toasts.at(-1)?.title).toBe('暂无地图')
      expect(got).toEqual([])
      await vi.advanceTimersByTimeAsync(1500)
      expect(got).toEqual([{ code: '-1', msg: '暂无地图' }])
    }
  })

  it('a transport failure ends with the failure report instead of waiting for ever', async () => {
    t.net.on(GET_MAP, { noReply: true })
    expect(await run()).toEqual([{ code: '-1', msg: MSG.noReply }])
  })

  it.each([[undefined], [''], ['../etc'], ['GY0001/x'], [42]])('park number %j: code "-1" without a request', async (sNo) => {
    // A bad number is reported through a zero-delay timer, not within the call itself, so it too
    // arrives only after the timers move.
    expect(await run(sNo)).toEqual([{ code: '-1', msg: MSG.noPark }])
    expect(t.net.requests).toHaveLength(0)
  })
})

describe('the park choice variant', () => {
  const variant = async (sNo = 'GY0001'): Promise<number> => {
    // Counted instead of flagged, so that a second call of `next` would show up as 2.
    let calls = 0
    downloadMapVariant(sNo, () => { calls++ })
    await vi.advanceTimersByTimeAsync(2000)
    return calls
  }
  // One answer for any getMap request is enough, because this variant sends a single request and
  // takes the full record from it.
  const serveOne = (over: object = {}): void => {
    t.net.on(GET_MAP, ok([{ ...MAP, ...over }]))
    t.files.serve(FLOOR)
  }

  // The name depends only on the park number, so a later map overwrites the file in place, and the
  // write step has no replaced image to remove.
  it('downloads into "<s_no>_map.png" of the user-data folder and goes on once the record is written', async () => {
    serveOne()
    expect(await variant()).toBe(1)
    expect(maps()[0].data).toMatchObject({ s_no: 'GY0001' })
    expect(maps()[0].data).not.toHaveProperty('is_check')
    const rec = t.storage.get(mapKey('GY0001'))
    expect(rec.local_floor_url).toBe('usr://GY0001_map.png')
    expect(t.files.stored.has('usr://GY0001_map.png')).toBe(true)
  })

  // MAP has version 5 and status 1. Status 3 forces a download even at an equal version; in all
  // three rows `next` still runs once.
  it.each([
    ['the same version', {}, 0],
    ['status 3', { status: 3 }, 1],
    ['a newer version', { version_code: 6 }, 1],
  ])('with a current record and %s (%o): %i downloads', async (_n, over, n) => {
    // Without this file the first row would download as well, since an equal version counts only
    // while the image is present.
    t.files.seedSaved('saved://x.png')
    t.storage.set(mapKey('GY0001'), { ...MAP, local_floor_url: 'saved://x.png' })
    serveOne(over)
    expect(await variant()).toBe(1)
    expect(t.files.downloads).toHaveLength(n)
  })

  it.each([
    ['no image', () => { t.files.failing.getImageInfo = 'not an image' }, FLOOR],
    ['another origin', () => {}, 'https://evil.example/floor.png'],
    ['a climbing path', () => {}, '/demo-files/../../etc/passwd'],
  ])('writes no record and does not go on for %s', async (_n, arrange, address) => {
    serveOne({ floor_url: address })
    arrange()
    expect(await variant()).toBe(0)
    expect(t.storage.get(mapKey('GY0001'))).toBe('')
    // The row with the good address does reach the download and is refused for its content, so the
    // empty list holds only for the two bad addresses.
    if (address !== FLOOR) expect(t.files.downloads).toEqual([])
  })

  // The download target is the very file the stored record names. The content therefore has to be
  // checked before anything is written, or the old map would lose its image while its record
  // stayed; the unchanged 800 by 600 data shows that it was not overwritten.
  it('a page that is no image leaves the stored map and its file whole', async () => {
    t.files.seedSaved('usr://GY0001_map.png', { width: 800, height: 600 })
    t.storage.set(mapKey('GY0001'), { ...MAP, version_code: 1, local_floor_url: 'usr://GY0001_map.png' })
    serveOne()
    t.files.failing.getImageInfo = 'not an image'
    expect(await variant()).toBe(0)
    expect(t.storage.get(mapKey('GY0001')).version_code).toBe(1)
    expect(t.files.stored.get('usr://GY0001_map.png')!.data).toEqual({ width: 800, height: 600 })
  })

  it('shows nothing and stays when the image does not come', async () => {
    t.net.on(GET_MAP, ok([MAP]))
    // A status of 500 still arrives through the success callback, so the routine has to look at
    // the status itself.
    t.files.serve(FLOOR, { status: 500 })
    expect(await variant()).toBe(0)
    expect(t.storage.get(mapKey('GY0001'))).toBe('')
    expect(t.ui.toasts).toHaveLength(0)
  })
})

describe('the search list', () => {
  it.each([
    ['drops empty names and common points, keeps order', [['101', '102', ''], ['lift', '103']], ['lift'], ['101', '102', '103']],
    ['repeats stay', [['A1'], ['A1', 'A2']], [], ['A1', 'A1', 'A2']],
    ['compares loosely: a number names the same point as its text', [[101, '102']], ['101'], ['102']],
    ['no groups', [], ['x'], []],
  ])('%s', (_n, space, poi, want) => {
    // Both arguments are JSON texts. In the third row the number 101 matches the common point
    // "101" and is dropped, leaving "102".
    expect(searchList(JSON.stringify(space), JSON.stringify(poi))).toEqual(want)
  })
  it('a text that is no list gives an empty list', () => {
    expect(searchList('{oops', '[]')).toEqual([])
  })
})

describe('the floor image address', () => {
  // The first setting is a path with no host, so it adds nothing to the list; the app's own origin
  // is reached by addresses that start with a single "/".
  const hosts = floorImageHosts('/park_server/index.php', 'https://img.olvenda.example', 'http://plain.example', 'cdn.olvenda.example')
  it('takes the https and bare hosts of the settings, never a plain http one', () => {
    expect(hosts).toEqual(['img.olvenda.example', 'cdn.olvenda.example'])
  })
  // A host has to match in full, so a listed name followed by ".evil.example" is refused. Dot
  // segments are refused in the path, even a single ".", but "../" after the "?" is plain query
  // text and passes.
  it.each([
    ['/demo-files/floor/GY0001.png', '/demo-files/floor/GY0001.png'],
    ['https://img.olvenda.example/f/GY0001.png?v=2', 'https://img.olvenda.example/f/GY0001.png?v=2'],
    ['https://cdn.olvenda.example/a.b.png', 'https://cdn.olvenda.example/a.b.png'],
    ['/demo-files/floor/x.png?back=../', '/demo-files/floor/x.png?back=../'],
    ['https://img.olvenda.example/f/../../etc/passwd', null],
    ['/demo-files/./floor.png', null],
    ['https://plain.example/a.png', null],
    ['https://img.olvenda.example.evil.example/a.png', null],
    [42, null],
  ])('%j -> %j', (address, want) => {
    expect(floorImageAddress(address, hosts)).toBe(want)
  })
})
