/*
 * Drives usePaging with replies that most tests release by hand, so they decide which request
 * settles first. load() asks for the next page and appends its rows, refresh() asks for page 1 and
 * replaces them, and reset() empties the list. A reply counts only if no refresh or reset has
 * overtaken its request. loadTitle goes from '' through 'loading' to 'loadmore' or 'nomore', and a
 * failure puts back the earlier value.
 */
import { describe, expect, it } from 'vitest'
import { rowKeys, usePaging, type PageReply } from '@/utils/usePaging'

interface Row {
  id: number
}

/** A server whose replies the test releases by hand, in any order. */
function manualServer() {
  // Requests are kept in the order they were made, so calls[1] is the second request whatever page
  // it asked for.
  const calls: Array<{ pageNo: number; resolve: (v: unknown) => void; reject: (e: unknown) => void }> = []
  const fetch = (pageNo: number) =>
    new Promise<PageReply<Row>>((resolve, reject) => {
      calls.push({ pageNo, resolve: (v) => resolve(v as PageReply<Row>), reject })
    })
  return { calls, fetch }
}

const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))
/** A reply the server's type does not promise: the list must still hold. */
const odd = (v: unknown) => v as PageReply<Row>
/**
 * A zero timer fires after the promise callbacks already queued, so a released reply has been
 * applied once this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('usePaging', () => {
  it('ignores a second reach-end while a page is loading', async () => {
    const srv = manualServer()
    const p = usePaging<Row>({ pageSize: 50, fetch: srv.fetch })
    // Not awaited, because the promise cannot settle before the test releases the reply. The
    // request itself goes out at once, so calls can be checked without a tick.
    void p.load()
    void p.load()
    expect(srv.calls).toHaveLength(1)
    expect(p.state.loadTitle).toBe('loading')
    srv.calls[0].resolve({ records: rows(1, 50) })
    await tick()
    // 50 rows fill the page size of 50, so more may follow and page moves on to 2, the next one to
    // ask for.
    expect(p.state).toMatchObject({ page: 2, loadTitle: 'loadmore' })
    void p.load()
    void p.load()
    expect(srv.calls.map((c) => c.pageNo)).toEqual([1, 2])
  })

  it('ends the list on a short page and asks nothing more', async () => {
    const srv = manualServer()
    const p = usePaging<Row>({ pageSize: 50, fetch: srv.fetch })
    void p.load()
    srv.calls[0].resolve({ records: rows(1, 49) })
    await tick()
    expect(p.state.loadTitle).toBe('nomore')
    await p.load()
    expect(srv.calls).toHaveLength(1)
    expect(p.state.list).toHaveLength(49)
  })

  it('drops a page-2 reply that a refresh overtook, whichever arrives first', async () => {
    for (const order of [
      [1, 2],
      [2, 1],
    ]) {
      const srv = manualServer()
      const p = usePaging<Row>({ pageSize: 2, fetch: srv.fetch })
      void p.load()
      srv.calls[0].resolve({ records: rows(1, 2) })
      await tick()
      void p.load() // page 2 in flight
      void p.refresh() // overtakes it
      expect(srv.calls.map((c) => c.pageNo)).toEqual([1, 2, 1])
      // Key 1 releases the overtaken page 2 and key 2 the refresh. Both orders must end with row
      // 10 alone: a late page 2 must not append rows 3 and 4, and an early one must not end the
      // refresh.
      const replies = { 1: () => srv.calls[1].resolve({ records: rows(3, 2) }), 2: () => srv.calls[2].resolve({ records: rows(10, 1) }) }
      for (const k of order) {
        replies[k as 1 | 2]()
        await tick()
      }
      expect(p.state.list.map((r) => r.id)).toEqual([10])
      expect(p.state).toMatchObject({ refreshing: false, loadTitle: 'nomore', page: 1 })
    }
  })

  it('a refresh keeps the rows until its reply arrives', async () => {
    const srv = manualServer()
    const p = usePaging<Row>({ pageSize: 2, fetch: srv.fetch })
    void p.load()
    srv.calls[0].resolve({ records: rows(1, 2) })
    await tick()
    void p.refresh()
    expect(p.state.refreshing).toBe(true)
    expect(p.state.list).toHaveLength(2)
    srv.calls[1].resolve({ records: rows(7, 1) })
    await tick()
    expect(p.state.list.map((r) => r.id)).toEqual([7])
  })

  it('recovers from failures: refreshing cleared, paging state restored, next load works', async () => {
    const srv = manualServer()
    const p = usePaging<Row>({ pageSize: 2, fetch: srv.fetch })
    void p.load()
    srv.calls[0].resolve({ records: rows(1, 2) })
    await tick()
    // a failed load-more
    void p.load()
    // Failures arrive here as an object, a string and an Error, and load() must absorb each: the
    // calls are not awaited, so a rejection passed on would be unhandled and fail the run.
    srv.calls[1].reject({ errMsg: 'offline' })
    await tick()
    expect(p.state).toMatchObject({ page: 2, loadTitle: 'loadmore', refreshing: false })
    expect(p.state.list).toHaveLength(2)
    // a failed refresh
    void p.refresh()
    srv.calls[2].reject('请求失败')
    await tick()
    // A failed refresh keeps the old position as well as the rows. If page had gone back to 1, the
    // next load would append the first page a second time.
    expect(p.state).toMatchObject({ page: 2, loadTitle: 'loadmore', refreshing: false })
    // both ways work again
    void p.load()
    expect(srv.calls[3].pageNo).toBe(2)
    srv.calls[3].resolve({ records: rows(3, 1) })
    await tick()
    expect(p.state.list.map((r) => r.id)).toEqual([1, 2, 3])
    void p.refresh()
    expect(srv.calls[4].pageNo).toBe(1)
  })

  it('a failed first load leaves the list fresh and loadable', async () => {
    const srv = manualServer()
    const p = usePaging<Row>({ fetch: srv.fetch })
    void p.load()
    srv.calls[0].reject(new Error('x'))
    await tick()
    expect(p.state.loadTitle).toBe('')
    void p.load()
    expect(srv.calls).toHaveLength(2)
  })

  it('marks a failed load until the next applied reply', async () => {
    const srv = manualServer()
    const p = usePaging<Row>({ fetch: srv.fetch })
    void p.load()
    srv.calls[0].reject('请求失败')
    await tick()
    expect(p.state.failed).toBe(true)
    void p.refresh()
    // Starting a new request does not clear the mark; only the reply does. That reply is a bare
    // array, which is taken as a page just like { records }.
    expect(p.state.failed).toBe(true)
    srv.calls[1].resolve([])
    await tick()
    expect(p.state.failed).toBe(false)
  })

  it('takes no record without its id as a row', async () => {
    const p = usePaging<Row>({ pageSize: 5, idOf: (r) => r.id, fetch: async () => odd([{}, { id: null }, { id: '' }, { id: 0 }, { id: 3 }]) })
    await p.load()
    // An id of 0 is a real id, so the test for a missing one cannot be a plain falsy check;
    // undefined, null and '' are dropped.
    expect(p.state.list).toEqual([{ id: 0 }, { id: 3 }])
    // The full-page test counts what the server sent, 5 of 5, and not the 2 rows kept, so dropped
    // records don't end the list early.
    expect(p.state.loadTitle).toBe('loadmore')
  })

  it('ends by current/pages and drops repeated ids, first place kept', async () => {
    const srv = manualServer()
    const p = usePaging<Row>({ pageSize: 10, endBy: 'pages', uniqueBy: (r) => r.id, fetch: srv.fetch })
    void p.load()
    srv.calls[0].resolve({ records: rows(1, 3), current: 1, pages: 3 })
    await tick()
    // In pages mode the row count is ignored: 3 rows are short of 10, but current 1 of 3 pages
    // means more to come.
    expect(p.state).toMatchObject({ loadTitle: 'loadmore', page: 2 })
    void p.load()
    // The end is judged by the reply's current and not by the page asked for: page 2 was
    // requested, the reply says 3 of 3, and the list ends. Row 3 is already present and is
    // dropped.
    srv.calls[1].resolve({ records: [{ id: 3 }, { id: 4 }], current: 3, pages: 3 })
    await tick()
    expect(p.state.list.map((r) => r.id)).toEqual([1, 2, 3, 4])
    expect(p.state.loadTitle).toBe('nomore')
  })

  it.each([
    [{ records: [], current: 1, pages: 0 }, 'nomore'],
    [{ records: [], current: 3, pages: 3 }, 'nomore'],
    [null, 'nomore'],
    [{ records: 'odd' }, 'nomore'],
  ])('pages mode: %j ends the list', async (reply, title) => {
    // Replies without usable page numbers must also end the list, or reaching the end would keep
    // asking for more.
    const p = usePaging<Row>({ endBy: 'pages', fetch: async () => odd(reply) })
    await p.load()
    expect(p.state.loadTitle).toBe(title)
    expect(p.state.list).toEqual([])
  })

  it('skips holes in a page (null, bare values) but still counts them towards a full page', async () => {
    const p = usePaging<Row>({ pageSize: 4, uniqueBy: (r) => r.id, fetch: async () => odd({ records: [{ id: 1 }, null, 7, { id: 2 }] }) })
    await p.load()
    expect(p.state.list).toEqual([{ id: 1 }, { id: 2 }])
    expect(p.state).toMatchObject({ loadTitle: 'loadmore', page: 2 })
  })

  it('a reset drops the reply still under way', async () => {
    const srv = manualServer()
    const p = usePaging<Row>({ fetch: srv.fetch })
    void p.load()
    p.reset()
    srv.calls[0].resolve(rows(1, 10))
    await tick()
    expect(p.state.list).toEqual([])
    expect(p.state.loadTitle).toBe('')
  })

  it('gives repeated rows keys of their own', () => {
    // The first row with an id keeps the plain id, and later ones add "~" and their count, so the
    // third row with id 1 gets "1~3". Vue needs distinct keys among siblings to match rows to
    // elements.
    expect(rowKeys([{ id: 1 }, { id: 2 }, { id: 1 }, { id: 1 }], (r) => r.id)).toEqual(['1', '2', '1~2', '1~3'])
  })
})
