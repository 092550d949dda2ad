// @vitest-environment node
// The material library of the stand-in: a studio's operations stay inside its own library, a
// folder never goes into itself, uploads are checked by their bytes and stored under names of the
// server's own, and a shop reads only what it is authorised for.
import { describe, expect, it } from 'vitest'
import { useStandIn, type Reply } from '../standin'
import { signOnce, DEFAULT_SIGN_KEY } from '../../../src/utils/sign'
import { toQueryString } from '../../../src/platform/http'
import { createAccount } from '../../../devserver/data/accounts'
import { createScriptFolder } from '../../../devserver/data/materials'

/**
 * The tests need fresh data each time. The first shop test authorises 夜宴 and withdraws 雾都孤城, yet
 * the next one expects the opposite state again.
 */
const s = useStandIn()
const SHOP = '13800000001'
const STUDIO = '13900000001'
/**
 * These are script ids, which the dev control takes. Bucket calls want folder ids instead, and
 * those are looked up by name through scriptFolder.
 */
const WUDU = 301
const YEYAN = 302

type Entry = { id: number; name: string; fileName: string; fileExt: string; fileUrl: string; fileSize: number; count: number; isDel: number }
type Listing = { list: Entry[]; pid: number; ptitle: string }

/**
 * Sends one signed JSON request and returns the parsed body. The HTTP status is dropped, so the
 * tests read refusals from the code inside the reply. The role selects the API prefix, shopapi or
 * publishersapi.
 */
async function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, data: Record<string, unknown>, token: string, role: 'shop' | 'publishers' = 'publishers'): Promise<Reply> {
  let url = `${s.base}/lanmu-boot/${role}api/${path}`
  if (method === 'GET' && Object.keys(data).length) url += '?' + toQueryString(data)
  // The signature must cover what the server will see. For a GET that is the address without its
  // query, plus the parameters as strings, since { pageNo: 1 } arrives as '1'. Other methods sign
  // the full address, including a query such as ?ids=, together with the body values in their own
  // types.
  const { sign, timestamp } = signOnce(DEFAULT_SIGN_KEY, method === 'GET' ? url.split('?')[0] : url, method === 'GET' ? Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])) : data)
  const headers: Record<string, string> = { 'content-type': 'application/json', 'X-TIMESTAMP': timestamp, 'X-Sign': sign, 'Authori-zation': token }
  const res = await fetch(url, { method, headers, body: method === 'GET' ? undefined : JSON.stringify(data) })
  return (await res.json()) as Reply
}

/**
 * Unwraps the result without looking at the code, so it suits calls expected to succeed. Tests of
 * a refusal use call directly.
 */
const list = async (token: string, data: Record<string, unknown>) => (await call('GET', 'bucket/list', data, token)).result as Listing
/**
 * Returns the whole reply, because the shop tests also check its code and the result has two
 * shapes: a bare array for a folder, an object with records for a search.
 */
const shopList = async (token: string, data: Record<string, unknown>) => call('GET', 'bucket/list', data, token, 'shop')
/**
 * Script folders sit at the root, so their ids are found by listing it and matching the name.
 */
const scriptFolder = async (token: string, name: string) => (await list(token, { pageNo: 1 })).list.find((e) => e.name === name) as Entry

/**
 * Uploads go out as multipart and without a signature. The content-type header is left out on
 * purpose: fetch has to write it itself, with the boundary of this form. The HTTP status is
 * returned beside the body because an oversized upload is told by its status.
 */
async function upload(token: string, pid: unknown, parts: Array<[string, Blob, string]>): Promise<{ status: number; body: Reply }> {
  const form = new FormData()
  form.append('pid', String(pid))
  form.append('biz', 'app')
  for (const [name, blob, file] of parts) form.append(name, blob, file)
  const res = await fetch(`${s.base}/lanmu-boot/publishersapi/bucket/add_files`, { method: 'POST', headers: { 'Form-type': 'app', 'Authori-zation': token }, body: form })
  return { status: res.status, body: (await res.json()) as Reply }
}

const PDF = new Blob(['%PDF-1.4\n%%EOF\n'], { type: 'application/pdf' })
/**
 * Ten bytes long, which is the fileSize the upload test expects.
 */
const PNG = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])], { type: 'image/png' })

describe('the studio library', () => {
  it('lists one folder per script at the root, and a folder with its parent and title; the picker gets folders only', async () => {
    const t = await s.signIn(STUDIO, 'publishers')
    const root = await list(t, { pageNo: 1 })
    expect(root.ptitle).toBe('根目录')
    // Script folders carry isDel 1 and are listed all the same, so that value must not be read as
    // "already deleted".
    expect(root.list.every((e) => e.fileExt === 'folder' && e.isDel === 1)).toBe(true)
    const wudu = await scriptFolder(t, '雾都孤城')
    const inside = await list(t, { pid: wudu.id, pageNo: 1 })
    // The pid in a reply is the parent of the folder asked for, not the folder itself; directly
    // below the root it is 0.
    expect(inside).toMatchObject({ pid: 0, ptitle: '雾都孤城' })
    expect(inside.list.map((e) => e.fileExt)).toEqual(expect.arrayContaining(['folder', 'mp3', 'mp4']))
    expect((await list(t, { pid: wudu.id, type: 1 })).list.every((e) => e.fileExt === 'folder')).toBe(true)
  })

  it('creates, renames, copies, moves and deletes inside its own library, and refuses the root as a target', async () => {
    const t = await s.signIn(STUDIO, 'publishers')
    const wudu = await scriptFolder(t, '雾都孤城')
    expect((await call('POST', 'bucket/file_create_folder', { pid: 0, name: '新' }, t)).code).toBe(400)
    expect((await call('POST', 'bucket/file_create_folder', { pid: wudu.id, name: '' }, t)).message).toBe('请输入名称')
    const a = (await call('POST', 'bucket/file_create_folder', { pid: wudu.id, name: '甲' }, t)).result as { id: number }
    const b = (await call('POST', 'bucket/file_create_folder', { pid: wudu.id, name: '乙' }, t)).result as { id: number }
    // Names must differ within one parent: the second 甲 under the same folder is refused.
    expect((await call('POST', 'bucket/file_create_folder', { pid: wudu.id, name: '甲' }, t)).message).toBe('该文件夹名称已存在')
    const up = await upload(t, a.id, [['files', PDF, 'a.pdf']])
    const file = (up.body.result as Entry[])[0]

    expect((await call('PUT', 'bucket/file_rename', { id: file.id, fileName: '手册 v2.pdf' }, t)).code).toBe(200)
    // Copying is a GET although it changes data, and ids is a string, joined by commas when there
    // are several.
    expect((await call('GET', 'bucket/file_copy', { ids: `${file.id}`, pid: b.id }, t)).code).toBe(200)
    // Folder 甲 moves with the uploaded file still in it. 乙 then directly holds two entries, the
    // copy made above and 甲, which is why the list below has two names and not three.
    expect((await call('PUT', 'bucket/file_move', { ids: `${a.id}`, pid: b.id }, t)).code).toBe(200)
    const inB = (await list(t, { pid: b.id })).list
    expect(inB.map((e) => e.fileName).sort()).toEqual(['手册 v2.pdf', '甲'])
    expect((await call('GET', 'bucket/file_copy', { ids: `${file.id}`, pid: 0 }, t)).code).toBe(400)
    expect((await call('PUT', 'bucket/file_rename', { id: wudu.id, fileName: 'x' }, t)).message).toBe('剧本文件夹不能重命名')

    // The copy has an id of its own, so deleting it does not touch the file inside 甲. Folder 甲 is
    // deleted in the same request although it is not empty.
    const copyId = inB.find((e) => e.fileExt === 'pdf')!.id
    expect((await call('DELETE', `bucket/file_del?ids=${copyId},${a.id}`, {}, t)).code).toBe(200)
    expect((await list(t, { pid: b.id })).list).toEqual([])
    expect((await call('DELETE', `bucket/file_del?ids=${wudu.id}`, {}, t)).code).toBe(400)
  })

  it('never moves or copies a folder into itself or a folder below it', async () => {
    const t = await s.signIn(STUDIO, 'publishers')
    const wudu = await scriptFolder(t, '雾都孤城')
    const top = (await call('POST', 'bucket/file_create_folder', { pid: wudu.id, name: '上' }, t)).result as { id: number }
    const below = (await call('POST', 'bucket/file_create_folder', { pid: top.id, name: '下' }, t)).result as { id: number }
    // Both targets are tried because a check of the folder's own id alone would let the one below
    // it through, and a move there would cut the branch off from the root in a loop. Each refusal
    // changes nothing, so the second round starts from the same tree.
    for (const pid of [top.id, below.id]) {
      expect((await call('PUT', 'bucket/file_move', { ids: `${top.id}`, pid }, t)).message).toBe('不能将文件夹移动到其自身或子文件夹中')
      expect((await call('GET', 'bucket/file_copy', { ids: `${top.id}`, pid }, t)).message).toBe('不能将文件夹复制到其自身或子文件夹中')
    }
  })

  it("another studio can neither read, change nor fill this studio's entries", async () => {
    const t = await s.signIn(STUDIO, 'publishers')
    const wudu = await scriptFolder(t, '雾都孤城')
    const entry = (await list(t, { pid: wudu.id })).list[0]
    // The second studio is written straight into the server's data, with one script folder of its
    // own, so that it has a valid target for the move below.
    const other = createAccount('13900000077', 'publishers', { auditStatus: 1 })
    const own = createScriptFolder(other.uid, 999, '别家剧本')
    const o = await s.signIn('13900000077', 'publishers')
    expect((await list(o, { pageNo: 1 })).list.map((e) => e.name)).toEqual(['别家剧本'])
    expect((await call('GET', 'bucket/list', { pid: wudu.id }, o)).code).toBe(400)
    expect((await call('PUT', 'bucket/file_rename', { id: entry.id, fileName: 'x' }, o)).code).toBe(400)
    // The target belongs to the caller here, so the refusal has to come from the owner of the
    // moved entry. The folder creation and the upload below test the other side, a foreign target.
    expect((await call('PUT', 'bucket/file_move', { ids: `${entry.id}`, pid: own.id }, o)).code).toBe(400)
    expect((await call('DELETE', `bucket/file_del?ids=${entry.id}`, {}, o)).code).toBe(400)
    expect((await call('POST', 'bucket/file_create_folder', { pid: wudu.id, name: '入侵' }, o)).code).toBe(400)
    expect((await upload(o, wudu.id, [['files', PDF, 'x.pdf']])).body.code).toBe(400)
    // An empty keyword with type 0 does not narrow the search, so a search that forgot the owner
    // would list the first studio's entries here.
    const found = (await call('GET', 'bucket/list', { isSearch: 1, keyword: '', type: 0 }, o)).result as Listing
    expect(found.list.map((e) => e.name)).toEqual(['别家剧本'])
  })
})

describe('uploads', () => {
  it('stores pictures sent as files0..n under server-made names, with sizes and kinds from the bytes', async () => {
    const t = await s.signIn(STUDIO, 'publishers')
    const wudu = await scriptFolder(t, '雾都孤城')
    const up = await upload(t, wudu.id, [
      ['files0', PNG, '../../etc/passwd.png'],
      ['files1', PNG, '线索.png'],
    ])
    expect(up.status).toBe(200)
    const added = up.body.result as Entry[]
    // Only the last part of the sent name is kept for display: ../../etc/passwd.png becomes
    // passwd.png. The stored name owes nothing to it except the extension; it is 24 hex digits
    // made by the server.
    expect(added.map((e) => e.fileName)).toEqual(['passwd.png', '线索.png'])
    for (const e of added) {
      expect(e).toMatchObject({ fileExt: 'png', fileSize: 10 })
      expect(e.fileUrl).toMatch(/\/uploads\/[0-9a-f]{24}\.png$/)
    }
  })

  it('refuses a file whose bytes are of no allowed kind, an unknown session and an oversized entity (413)', async () => {
    const t = await s.signIn(STUDIO, 'publishers')
    const wudu = await scriptFolder(t, '雾都孤城')
    // Both the declared type and the extension say PDF; the content does not, and the content
    // decides.
    const fake = await upload(t, wudu.id, [['files', new Blob(['<script>'], { type: 'application/pdf' }), 'x.pdf']])
    expect(fake.body).toMatchObject({ code: 400, message: '仅支持PDF文档、MP3音频、图片和MP4视频' })
    expect((await upload('nope', wudu.id, [['files', PDF, 'a.pdf']])).body.code).toBe(410001)
    // One byte over 50 MiB. The reply must still be JSON, since upload parses the body whatever
    // the status.
    const big = await upload(t, wudu.id, [['files', new Blob([new Uint8Array(50 * 1024 * 1024 + 1)]), 'big.pdf']])
    expect(big.status).toBe(413)
  })
})

describe('a shop reading', () => {
  it('sees only the folders of scripts it is authorised for, before and after the dev control', async () => {
    const shop = await s.signIn(SHOP)
    const root = (await shopList(shop, { pageNo: 1 })).result as Entry[]
    expect(root.map((e) => e.name)).toEqual(['雾都孤城'])
    const studio = await s.signIn(STUDIO, 'publishers')
    const yeyan = await scriptFolder(studio, '长安十二时辰·夜宴')
    // A shop gets 403 for a folder outside its authorisation, where a foreign studio gets 400.
    expect((await shopList(shop, { pid: yeyan.id })).code).toBe(403)

    await s.dev('materials/authorise', { shopPhone: SHOP, scriptId: YEYAN })
    expect(((await shopList(shop, { pageNo: 1 })).result as Entry[]).map((e) => e.name)).toEqual(['雾都孤城', '长安十二时辰·夜宴'])
    expect((await shopList(shop, { pid: yeyan.id })).code).toBe(200)

    // Withdrawing the licensed script unbinds its authorisation as the studio would.
    const out = await s.dev<{ authorised: boolean }>('materials/authorise', { shopPhone: SHOP, scriptId: WUDU, withdraw: true })
    expect(out.authorised).toBe(false)
    expect(((await shopList(shop, { pageNo: 1 })).result as Entry[]).map((e) => e.name)).toEqual(['长安十二时辰·夜宴'])
  })

  it('records an opening only of a file it may read, and lists openings by day', async () => {
    const shop = await s.signIn(SHOP)
    const studio = await s.signIn(STUDIO, 'publishers')
    const wudu = await scriptFolder(studio, '雾都孤城')
    const yeyan = await scriptFolder(studio, '长安十二时辰·夜宴')
    // One file from a script the shop is authorised for and one from a script it is not, both
    // looked up through the studio, which can list both folders.
    const mine = (await list(studio, { pid: wudu.id })).list.find((e) => e.fileExt === 'mp4')!
    const theirs = (await list(studio, { pid: yeyan.id })).list.find((e) => e.fileExt === 'png')!
    expect((await call('POST', 'bucket/recently_open_post', { fileId: theirs.id }, shop, 'shop')).code).toBe(403)
    expect((await call('POST', 'bucket/recently_open_post', { fileId: mine.id }, shop, 'shop')).code).toBe(200)
    const days = (await call('GET', 'bucket/recently_open', { pageNo: 1 }, shop, 'shop')).result as Array<{ dateTime: string; list: Array<{ fileId: number }> }>
    // The newest day and the newest opening come first, so the one just recorded heads the list.
    // It adds one day at most; the second day has to come from openings already in the data.
    expect(days[0].list[0].fileId).toBe(mine.id)
    expect(days.length).toBeGreaterThanOrEqual(2)

    const found = (await shopList(shop, { isSearch: 1, keyword: '', type: 5 })).result as { records: Entry[] }
    // Without this check the next one would also pass on an empty result.
    expect(found.records.length).toBeGreaterThan(0)
    expect(found.records.every((e) => e.fileExt === 'jpg' || e.fileExt === 'png')).toBe(true)
    // This entry is a png and would match type 5, so only the authorisation can keep it out of the
    // search results.
    expect(found.records.some((e) => e.id === theirs.id)).toBe(false)
  })
})
