// Script materials in the stand-in. A studio lists, searches, uploads, copies, moves, renames and
// deletes the entries of its own library; the root holds one folder per script, made by the
// server. A shop reads the folders of the scripts it is authorised for and its openings are kept.
// Every id and target folder is looked up through the caller's ownership; no client file name
// ever becomes a path.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { api, ApiError, ok, num, sessionAccount, str, type Account } from '../core'
import { UPLOAD_DIR, UPLOAD_FILE_LIMIT } from '../server'
import { accountFor, SAMPLE_PHONES } from '../data/accounts'
import { onReset } from '../data/registry'
import '../data/scripts'
import {
  addEntry,
  bucket,
  entriesIn,
  isWithin,
  materialGrants,
  openings,
  recordOpening,
  scriptOfEntry,
  seedSampleMaterials,
  shopMayRead,
  stamp,
  subtree,
  withdrawShop,
  type BucketRec,
} from '../data/materials'

/**
 * The path bucket/list is registered below once under each of these roles, and the two handlers
 * return different shapes.
 */
const shopOnly = { roles: ['shop' as const] }
const studioOnly = { roles: ['publishers' as const] }

/**
 * Counted in code points by checkName. Upload names don't pass through it: shownName cuts them at
 * 80 UTF-16 units instead.
 */
export const MAX_NAME = 50
/** Files of one upload. */
export const MAX_FILES = 9
/**
 * A rolling window of 30 times 24 hours back from the request, not 30 calendar days, so the oldest
 * day listed may be partial.
 */
const RECENT_DAYS = 30
const DAY_MS = 86400_000

// Without the sample studio nothing is seeded. The sample shop is optional, and its uid is passed
// as undefined when it doesn't exist.
onReset(() => {
  const studio = accountFor(SAMPLE_PHONES.certifiedPublisher, 'publishers')
  const shop = accountFor(SAMPLE_PHONES.certifiedShop, 'shop')
  if (studio) seedSampleMaterials(studio.uid, shop?.uid)
})

// ---- records as the app sees them ----

function row(r: BucketRec, readOnly = false) {
  // A folder shows its name in both name and fileName, a file only in fileName. The count covers
  // direct children, not the whole subtree. With readOnly set, isDel is 1 on each row, the same
  // non-zero mark that makes ownSelection and the rename refuse an entry.
  return {
    id: r.id,
    name: r.fileExt === 'folder' ? r.name : '',
    fileName: r.fileExt === 'folder' ? r.name : r.fileName,
    fileExt: r.fileExt,
    fileUrl: r.fileUrl,
    fileSize: r.fileSize,
    count: r.fileExt === 'folder' ? entriesIn(r.ownerUid, r.id).length : 0,
    createTime: r.createTime,
    updateTime: r.updateTime,
    isDel: readOnly ? 1 : r.isDel,
  }
}

/**
 * Folders come first, and ids rise within each group: folder 7, file 3 and folder 5 sort to 5, 7,
 * 3.
 */
const folderFirst = (a: BucketRec, b: BucketRec) => (a.fileExt === 'folder') === (b.fileExt === 'folder') ? a.id - b.id : a.fileExt === 'folder' ? -1 : 1

/** Kinds of the search's `type`: 1 folders, 2 documents, 3 videos, 4 audio, 5 pictures. */
const KIND_EXTS: Record<string, string[]> = { '1': ['folder'], '2': ['pdf'], '3': ['mp4'], '4': ['mp3', 'mpeg'], '5': ['png', 'jpg', 'jpeg'] }

/**
 * A type without an entry in KIND_EXTS, such as an empty one, puts no limit on the kind, and an
 * empty keyword matches every name. With both empty, each record passes.
 */
function searchMatches(r: BucketRec, keyword: string, type: string): boolean {
  const exts = KIND_EXTS[type]
  if (exts && !exts.includes(r.fileExt)) return false
  // Literal text: no pattern, no trimming.
  return !keyword || (r.fileExt === 'folder' ? r.name : r.fileName).includes(keyword)
}

// ---- ownership ----

function ownEntry(user: Account, id: unknown): BucketRec {
  // An unknown id and another studio's id get the same message, so the reply doesn't tell whether
  // a foreign entry exists.
  const r = bucket.get(num(id, -1))
  if (!r || r.ownerUid !== user.uid) throw new ApiError(400, '文件不存在或已删除')
  return r
}

/** A folder of the studio's own that may hold entries the app puts there (never the root). */
function ownTargetFolder(user: Account, pid: unknown): BucketRec {
  // The fallback here is 0, so a request without a pid is refused as the root. The lookup below
  // falls back to -1 instead.
  if (num(pid, 0) === 0) throw new ApiError(400, '根目录不能存放文件，请选择剧本文件夹')
  const f = bucket.get(num(pid, -1))
  if (!f || f.ownerUid !== user.uid || f.fileExt !== 'folder') throw new ApiError(400, '目标文件夹不存在')
  return f
}

/** The selected entries, each the studio's own and none a script's own folder. */
function ownSelection(user: Account, ids: unknown): BucketRec[] {
  // Empty pieces are dropped and repeats merged, so "5,,5,8" selects 5 and 8. Without the merge a
  // copy would add entry 5 twice.
  const list = str(ids).split(',').filter((s) => s !== '')
  if (!list.length) throw new ApiError(400, '请选择文件')
  const out = [...new Set(list)].map((id) => ownEntry(user, id))
  // A non-zero isDel marks a script's own folder. One such entry refuses the whole selection,
  // before the caller has changed anything.
  if (out.some((r) => r.isDel !== 0)) throw new ApiError(400, '剧本文件夹不能操作')
  return out
}

/**
 * The trim serves only the blank test; the returned name keeps its outer spaces. Spreading the
 * string counts code points, so an emoji stored as two UTF-16 units counts once.
 */
function checkName(text: unknown): string {
  const name = str(text)
  if (!name.trim()) throw new ApiError(400, '请输入名称')
  if ([...name].length > MAX_NAME) throw new ApiError(400, `名称不能超过${MAX_NAME}个字`)
  // Control characters would break lists and file names on the phones.
  if (/[\u0000-\u001f\u007f]/.test(name)) throw new ApiError(400, '名称含有不支持的字符')
  return name
}

/**
 * Only folders directly inside pid are compared, by exact text, so a file may share a folder's
 * name. A rename passes its own id as `except`, otherwise saving an unchanged name would be
 * refused.
 */
function folderNameTaken(ownerUid: number, pid: number, name: string, except?: number): boolean {
  return entriesIn(ownerUid, pid).some((r) => r.fileExt === 'folder' && r.name === name && r.id !== except)
}

/** A copy of the entry (and of everything below it) inside `pid`. */
function copyInto(r: BucketRec, pid: number): void {
  // The copy is a new record with the same fileUrl, so no bytes are duplicated on disk. Callers
  // must run checkNotIntoItself first: a folder copied into its own subtree would keep finding its
  // fresh copies among the children and recurse without end.
  const copy = addEntry({ ownerUid: r.ownerUid, pid, fileExt: r.fileExt, name: r.name, fileName: r.fileName, fileUrl: r.fileUrl, fileSize: r.fileSize })
  if (r.fileExt === 'folder') for (const child of entriesIn(r.ownerUid, r.id)) copyInto(child, copy.id)
}

/**
 * Files are skipped because nothing can lie below them. If folder 12 has pid 10, moving 10 into 12
 * is refused; allowing it would make the two each other's parent and cut them off from the root.
 */
function checkNotIntoItself(selection: BucketRec[], target: BucketRec, verb: string): void {
  for (const r of selection) if (r.fileExt === 'folder' && isWithin(target.id, r.id)) throw new ApiError(400, `不能将文件夹${verb}到其自身或子文件夹中`)
}

// ---- a shop's reading ----

function readableScriptIds(shopUid: number): Set<number> {
  // Only root folders carrying a scriptId count. The search builds this set once per request, then
  // tests each entry's script against it.
  const ids = new Set<number>()
  for (const r of bucket.values()) if (r.pid === 0 && r.scriptId !== undefined && shopMayRead(shopUid, r.scriptId)) ids.add(r.scriptId)
  return ids
}

/**
 * An entry that leads to no script is unreadable for a shop.
 */
function shopMayReadEntry(shopUid: number, id: number): boolean {
  const s = scriptOfEntry(id)
  return !!s && shopMayRead(shopUid, s.scriptId)
}

// ---- uploads ----

/** The kind of a file by its first bytes; the client's name and type are not trusted. */
export function sniffKind(b: Buffer): 'pdf' | 'png' | 'jpg' | 'mp3' | 'mp4' | null {
  // Each test checks the length first, so a short or empty buffer falls through to null. The
  // returned kind also becomes the stored file's extension.
  if (b.length >= 5 && b.subarray(0, 5).toString('latin1') === '%PDF-') return 'pdf'
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg'
  if (b.length >= 3 && b.subarray(0, 3).toString('latin1') === 'ID3') return 'mp3'
  // An MP3 without an ID3 tag starts with a frame sync of eleven set bits. 0xFB masked with 0xE0
  // gives 0xE0 and matches; JPEG's second byte 0xD8 gives 0xC0 and doesn't.
  if (b.length >= 2 && b[0] === 0xff && (b[1] & 0xe0) === 0xe0) return 'mp3'
  // The box type sits after a four-byte size, hence the offset of 4. The brand that follows isn't
  // examined.
  if (b.length >= 12 && b.subarray(4, 8).toString('latin1') === 'ftyp') return 'mp4'
  return null
}

/** A name to show: the client's base name without folders or control characters, else a plain one. */
function shownName(clientName: string, kind: string): string {
  // Both separators are split on, whatever system the client runs: "C:\docs\a.pdf" becomes
  // "a.pdf". A name ending in a slash leaves nothing, and a pdf is then shown as "文件.pdf".
  const base = clientName.split(/[\\/]/).pop() ?? ''
  const clean = base.replace(/[\u0000-\u001f\u007f]/g, '').trim().slice(0, 80)
  return clean || `文件.${kind}`
}

type UploadReply = { code: number; message: string; result: unknown }

async function addFiles(req: FastifyRequest): Promise<UploadReply> {
  const tok = req.headers['authori-zation']
  const a = sessionAccount(typeof tok === 'string' ? tok : undefined, 'publishers')
  // sessionAccount returns either an account or a refusal with code and message; the uid tells
  // them apart.
  if (!('uid' in a)) return { code: a.code, message: a.message, result: null }
  if (!req.isMultipart()) return { code: 400, message: '请选择文件', result: null }
  // Parts arrive in the order the client sent them, and pid may follow the files, so the target
  // folder is looked up only after the loop.
  const fields: Record<string, string> = {}
  const files: Array<{ bytes: Buffer; name: string }> = []
  // A part over the size limit throws here (413), before anything is written.
  for await (const part of req.parts({ limits: { fileSize: UPLOAD_FILE_LIMIT, files: MAX_FILES } })) {
    if (part.type === 'file') {
      // Each file part is read, even one under an unused field name, because the multipart
      // iterator waits until the current file has been consumed.
      const bytes = await part.toBuffer()
      if (part.fieldname === 'files' || /^files\d+$/.test(part.fieldname)) files.push({ bytes, name: part.filename ?? '' })
    } else if (typeof part.value === 'string') {
      fields[part.fieldname] = part.value
    }
  }
  if (a.auditStatus !== 1) return { code: 403, message: '工作室认证通过后才能使用该功能', result: null }
  let folder: BucketRec
  // This code runs outside the api routes, so the ApiError is caught here and turned into the
  // reply object.
  try {
    folder = ownTargetFolder(a, fields.pid)
  } catch (e) {
    return { code: 400, message: (e as Error).message, result: null }
  }
  if (!files.length) return { code: 400, message: '请选择文件', result: null }
  const kinds = files.map((f) => sniffKind(f.bytes))
  // The empty check comes before the kind check because an empty file also has no kind and would
  // get the wrong message. Both cover the whole batch before the first write, so one bad file
  // refuses the upload.
  if (files.some((f) => !f.bytes.length)) return { code: 400, message: '文件为空', result: null }
  if (kinds.some((k) => !k)) return { code: 400, message: '仅支持PDF文档、MP3音频、图片和MP4视频', result: null }
  const added: BucketRec[] = []
  for (const [i, f] of files.entries()) {
    const kind = kinds[i] as string
    // Twelve random bytes give 24 hex characters, and the extension comes from the sniffed kind.
    const stored = `${randomBytes(12).toString('hex')}.${kind}`
    // The bytes are written before the entry is added, so a failed write leaves no record pointing
    // at a file that isn't there.
    await writeFile(join(UPLOAD_DIR, stored), f.bytes)
    added.push(addEntry({ ownerUid: a.uid, pid: folder.id, fileExt: kind, name: '', fileName: shownName(f.name, kind), fileUrl: `${req.protocol}://${req.host}/uploads/${stored}`, fileSize: f.bytes.length }))
  }
  // The arrow function matters: passing row straight to map would hand it the index as readOnly,
  // and every row after the first would come out with isDel 1.
  return { code: 200, message: '上传成功', result: added.map((r) => row(r)) }
}

export default function materials(app: FastifyInstance): void {
  // ---- the studio's library ----

  api.get(
    'bucket/list',
    (ctx) => {
      const d = ctx.data
      const type = str(d.type)
      if (str(d.isSearch) === '1') {
        // A search spans the studio's whole library and ignores the pid sent with it.
        const list = [...bucket.values()].filter((r) => r.ownerUid === ctx.user.uid && searchMatches(r, str(d.keyword), type)).sort(folderFirst).map((r) => row(r))
        return { list, pid: 0, ptitle: '' }
      }
      const pid = num(d.pid, 0)
      const folder = pid === 0 ? undefined : ownEntry(ctx.user, pid)
      if (folder && folder.fileExt !== 'folder') throw new ApiError(400, '文件夹不存在')
      // Inside a folder only type 1 narrows the list; the other kinds take effect in a search
      // alone.
      const list = entriesIn(ctx.user.uid, pid)
        .filter((r) => type !== '1' || r.fileExt === 'folder')
        .sort(folderFirst)
        .map((r) => row(r))
      // The pid returned is the parent's, which leads one level up: opening folder 12 inside
      // folder 5 answers 5 with the title of 12.
      return { list, pid: folder ? folder.pid : 0, ptitle: folder ? folder.name : '根目录' }
    },
    { ...studioOnly, certified: true },
  )

  api.post(
    'bucket/file_create_folder',
    (ctx) => {
      const parent = ownTargetFolder(ctx.user, ctx.data.pid)
      const name = checkName(ctx.data.name)
      if (folderNameTaken(ctx.user.uid, parent.id, name)) throw new ApiError(400, '该文件夹名称已存在')
      const rec = addEntry({ ownerUid: ctx.user.uid, pid: parent.id, fileExt: 'folder', name, fileName: name, fileUrl: '', fileSize: 0 })
      return ok({ id: rec.id }, '创建成功')
    },
    { ...studioOnly, certified: true },
  )

  api.put(
    'bucket/file_rename',
    (ctx) => {
      const r = ownEntry(ctx.user, ctx.data.id)
      if (r.isDel !== 0) throw new ApiError(400, '剧本文件夹不能重命名')
      const name = checkName(ctx.data.fileName)
      // A folder keeps its name in two fields and both must change together, since row and the
      // duplicate test read name. A file's name field stays as it was, and so do its extension and
      // address.
      if (r.fileExt === 'folder') {
        if (folderNameTaken(ctx.user.uid, r.pid, name, r.id)) throw new ApiError(400, '该文件夹名称已存在')
        r.name = name
      }
      r.fileName = name
      r.updateTime = stamp()
      return ok(null, '修改成功')
    },
    { ...studioOnly, certified: true },
  )

  api.get(
    'bucket/file_copy',
    (ctx) => {
      const selection = ownSelection(ctx.user, ctx.data.ids)
      const target = ownTargetFolder(ctx.user, ctx.data.pid)
      // The checks are finished before the first copy is added, so a refused request leaves the
      // library unchanged.
      checkNotIntoItself(selection, target, '复制')
      for (const r of selection) copyInto(r, target.id)
      return ok(null, '复制成功')
    },
    { ...studioOnly, certified: true },
  )

  api.put(
    'bucket/file_move',
    (ctx) => {
      const selection = ownSelection(ctx.user, ctx.data.ids)
      const target = ownTargetFolder(ctx.user, ctx.data.pid)
      checkNotIntoItself(selection, target, '移动')
      for (const r of selection) {
        // An entry already in the target is skipped and keeps its updateTime. For the others only
        // their own pid changes; children follow because they point at the folder's id.
        if (r.pid === target.id) continue
        r.pid = target.id
        r.updateTime = stamp()
      }
      return ok(null, '移动成功')
    },
    { ...studioOnly, certified: true },
  )

  api.delete(
    'bucket/file_del',
    (ctx) => {
      const selection = ownSelection(ctx.user, ctx.query.ids)
      // Ids are gathered before the first delete, so each subtree is walked while its records
      // still exist. The set absorbs overlap, as when a folder and a file inside it are both
      // selected.
      const gone = new Set<number>()
      for (const r of selection) for (const x of subtree(r.id)) gone.add(x.id)
      // Only records go. The stored file stays on disk, where a copy may still use the same
      // address.
      for (const id of gone) bucket.delete(id)
      // Walking backwards keeps the unvisited indexes valid after a splice. The shared array is
      // edited in place, so openings of deleted files vanish from each shop's history.
      for (let i = openings.length - 1; i >= 0; i--) if (gone.has(openings[i].fileId)) openings.splice(i, 1)
      return ok(null, '删除成功')
    },
    { ...studioOnly, certified: true },
  )

  // This route doesn't go through api, so addFiles checks session, role and certification itself.
  // Its refusals travel as a code in the JSON body, with no HTTP status set here.
  app.post('/lanmu-boot/publishersapi/bucket/add_files', async (req, reply) => {
    const out = await addFiles(req)
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(out))
  })

  // ---- a shop's reading ----

  api.get(
    'bucket/list',
    (ctx) => {
      const d = ctx.data
      const uid = ctx.user.uid
      const scripts = readableScriptIds(uid)
      if (str(d.isSearch) === '1') {
        // Script folders themselves are left out of a shop's search. An entry without a script
        // maps to -1, which is not expected among the readable ids.
        const records = [...bucket.values()]
          .filter((r) => r.pid !== 0 && searchMatches(r, str(d.keyword), str(d.type)))
          .filter((r) => scripts.has(scriptOfEntry(r.id)?.scriptId ?? -1))
          .sort(folderFirst)
          .map((r) => row(r, true))
        // The matches are wrapped as a single full page, whereas browsing below returns a plain
        // array.
        return { records, total: records.length, current: 1, pages: 1, size: records.length }
      }
      const pid = num(d.pid, 0)
      // A shop's root gathers the script folders of different studios, so it is filtered by grant
      // and not by owner.
      if (pid === 0) return [...bucket.values()].filter((r) => r.pid === 0 && r.scriptId !== undefined && scripts.has(r.scriptId)).sort((a, b) => a.id - b.id).map((r) => row(r, true))
      const folder = bucket.get(pid)
      // A missing id, a file's id and an unauthorised folder all get the same 403.
      if (!folder || folder.fileExt !== 'folder' || !shopMayReadEntry(uid, pid)) throw new ApiError(403, '未获得该剧本的授权')
      // The entries belong to the studio, so they are listed under the folder's owner and not the
      // shop's uid.
      return entriesIn(folder.ownerUid, pid).sort(folderFirst).map((r) => row(r, true))
    },
    { ...shopOnly, certified: true },
  )

  api.post(
    'bucket/recently_open_post',
    (ctx) => {
      const r = bucket.get(num(ctx.data.fileId, -1))
      if (!r || r.fileExt === 'folder') throw new ApiError(400, '文件不存在或已删除')
      if (!shopMayReadEntry(ctx.user.uid, r.id)) throw new ApiError(403, '未获得该剧本的授权')
      recordOpening(ctx.user.uid, r.id)
      return ok(null, '操作成功')
    },
    { ...shopOnly, certified: true },
  )

  api.get(
    'bucket/recently_open',
    (ctx) => {
      const uid = ctx.user.uid
      const since = Date.now() - RECENT_DAYS * DAY_MS
      // Day text leads to file id, then to one opening. A file opened twice on Monday and once on
      // Tuesday is listed once under each day, with the Monday record met last.
      const days = new Map<string, Map<number, { at: number; r: BucketRec }>>()
      for (const o of openings) {
        if (o.shopUid !== uid || o.at < since) continue
        const r = bucket.get(o.fileId)
        // The grant is tested again on reading, so withdrawing a script also hides its earlier
        // openings.
        if (!r || !shopMayReadEntry(uid, r.id)) continue
        const day = stamp(new Date(o.at)).slice(0, 10)
        const files = days.get(day) ?? new Map()
        files.set(r.id, { at: o.at, r })
        days.set(day, files)
      }
      // Days are sorted as text, newest first, which relies on stamp beginning with a fixed-width
      // year, month and day.
      return [...days.entries()]
        .sort((a, b) => (a[0] < b[0] ? 1 : -1))
        .map(([dateTime, files]) => ({
          dateTime,
          list: [...files.values()].sort((a, b) => b.at - a.at).map(({ r }) => {
            const { id, ...rest } = row(r, true)
            return { fileId: id, ...rest }
          }),
        }))
    },
    { ...shopOnly, certified: true },
  )

  // ---- the user guide on the app's file host ----

  const guide = readFileSync(fileURLToPath(new URL('../samples/materials/material-guide.pdf', import.meta.url)))
  // The guide was read into memory when the routes were registered: a missing file fails at
  // startup, and a changed one shows only after a restart.
  app.get('/app/material-guide.pdf', async (_req, reply) => reply.type('application/pdf').send(guide))

  // ---- dev-only control: a studio authorises a shop for a script's materials, or withdraws it ----

  app.post<{ Body: Record<string, unknown> }>('/__dev/materials/authorise', async (req, reply) => {
    const b = req.body ?? {}
    const shop = accountFor(str(b.shopPhone) || SAMPLE_PHONES.certifiedShop, 'shop')
    if (!shop) return reply.code(404).send({ ok: false, message: 'no such shop' })
    const scriptId = num(b.scriptId, -1)
    // Only a script that has a root folder can be granted or withdrawn.
    const folder = [...bucket.values()].find((r) => r.pid === 0 && r.scriptId === scriptId)
    if (!folder) return reply.code(404).send({ ok: false, message: 'no studio script with materials' })
    // Just the boolean true withdraws; any other value, or none, grants.
    if (b.withdraw === true) withdrawShop(shop.uid, scriptId)
    else materialGrants.add(`${shop.uid}:${scriptId}`)
    // The authorised flag is read back through shopMayRead, the test the shop's routes use, and
    // does not simply echo the request.
    return { ok: true, shopUid: shop.uid, scriptId, folderId: folder.id, authorised: shopMayRead(shop.uid, scriptId) }
  })
}
