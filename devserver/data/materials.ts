// The studios' script-material libraries: folders and files per publisher. Every script a studio
// adds (claimed or self-made) gets a folder of its own at the root of the studio's library.
// Shops read the folders of the scripts they are authorised for, and their openings are kept.
import { nextId, onReset } from './registry'
import { applications, certificates } from './licensing'

export interface BucketRec {
  id: number
  /** The studio that owns the entry. */
  ownerUid: number
  /** The folder holding the entry; 0 the root. */
  pid: number
  /** "folder" or a file's extension. */
  fileExt: string
  /** A folder's name. */
  name: string
  /** A file's name. */
  fileName: string
  fileUrl: string
  fileSize: number
  createTime: string
  /** Set when the entry was renamed, moved or replaced. */
  updateTime: string | null
  /** 0 an entry that may be selected; a script's own folder is 1 (it cannot be moved or deleted). */
  isDel: number
  /** The script a script folder belongs to. */
  scriptId?: number
}

export interface OpenRec {
  shopUid: number
  fileId: number
  at: number
}

export const bucket = new Map<number, BucketRec>()
/** Openings of files by shops, oldest first. */
export const openings: OpenRec[] = []
/** Authorisations given through the dev control, "shopUid:scriptId". */
export const materialGrants = new Set<string>()

export function stamp(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** The script's folder at the root of the studio's library, made when the script is added. */
export function createScriptFolder(ownerUid: number, scriptId: number, name: string): BucketRec {
  for (const r of bucket.values()) if (r.ownerUid === ownerUid && r.scriptId === scriptId && r.pid === 0) return r
  const rec: BucketRec = {
    id: nextId(),
    ownerUid,
    pid: 0,
    fileExt: 'folder',
    name,
    fileName: name,
    fileUrl: '',
    fileSize: 0,
    createTime: stamp(),
    updateTime: null,
    isDel: 1,
    scriptId,
  }
  bucket.set(rec.id, rec)
  return rec
}

/** The entries directly inside a folder of one studio. */
export function entriesIn(ownerUid: number, pid: number): BucketRec[] {
  return [...bucket.values()].filter((r) => r.ownerUid === ownerUid && r.pid === pid)
}

/** A new entry inside a folder; the caller has checked the folder. */
export function addEntry(fields: Omit<BucketRec, 'id' | 'createTime' | 'updateTime' | 'isDel'> & Partial<BucketRec>): BucketRec {
  const rec: BucketRec = { id: nextId(), createTime: stamp(), updateTime: null, isDel: 0, ...fields }
  bucket.set(rec.id, rec)
  return rec
}

/** The entry and everything below it. */
export function subtree(id: number): BucketRec[] {
  const out: BucketRec[] = []
  const walk = (pid: number) => {
    for (const r of bucket.values()) if (r.pid === pid) {
      out.push(r)
      if (r.fileExt === 'folder') walk(r.id)
    }
  }
  const top = bucket.get(id)
  if (!top) return out
  out.push(top)
  if (top.fileExt === 'folder') walk(top.id)
  return out
}

/** True when `folderId` is `id` itself or lies below it. */
export function isWithin(folderId: number, id: number): boolean {
  for (let r = bucket.get(folderId); r; r = r.pid ? bucket.get(r.pid) : undefined) if (r.id === id) return true
  return false
}

/** The script whose root folder holds the entry. */
export function scriptOfEntry(id: number): { scriptId: number; ownerUid: number } | undefined {
  for (let r = bucket.get(id); r; r = r.pid ? bucket.get(r.pid) : undefined) {
    if (r.pid === 0) return r.scriptId === undefined ? undefined : { scriptId: r.scriptId, ownerUid: r.ownerUid }
  }
  return undefined
}

/** A shop may read a script's materials while the studio authorised it: a licence or the dev control. */
export function shopMayRead(shopUid: number, scriptId: number): boolean {
  if (materialGrants.has(`${shopUid}:${scriptId}`)) return true
  for (const a of applications.values()) if (a.shopUid === shopUid && a.scriptId === scriptId && a.status === 1) return true
  return false
}

/**
 * The studio withdraws a shop's authorisation for a script: the dev grant goes, and an authorised
 * licence is unbound as the studio's own unbinding does (its certificate is free again).
 */
export function withdrawShop(shopUid: number, scriptId: number): void {
  materialGrants.delete(`${shopUid}:${scriptId}`)
  for (const a of applications.values()) {
    if (a.shopUid !== shopUid || a.scriptId !== scriptId || a.status !== 1) continue
    a.status = -1
    a.updateTime = stamp()
    const c = certificates.get(a.certificateId)
    if (c && c.shopUid === shopUid) c.shopUid = null
  }
}

export function recordOpening(shopUid: number, fileId: number, at = Date.now()): void {
  openings.push({ shopUid, fileId, at })
}

onReset(() => {
  bucket.clear()
  openings.length = 0
  materialGrants.clear()
})

// ---- sample materials (seeded once the studios' scripts and their folders exist) ----

const SAMPLE = '/samples/materials'
const DAY = 86400_000

function at(daysAgo: number, hour: number): string {
  const d = new Date(Date.now() - daysAgo * DAY)
  d.setHours(hour, 20, 0, 0)
  return stamp(d)
}

/** The certified studio's first scripts get a believable set of materials; the sample shop has opened some. */
export function seedSampleMaterials(studioUid: number, shopUid: number | undefined): void {
  const folderOf = (scriptId: number) => [...bucket.values()].find((r) => r.ownerUid === studioUid && r.pid === 0 && r.scriptId === scriptId)
  const wudu = folderOf(301)
  const yeyan = folderOf(302)
  if (!wudu) return
  const file = (pid: number, fileName: string, fileExt: string, path: string, fileSize: number, createTime: string) =>
    addEntry({ ownerUid: studioUid, pid, fileExt, name: '', fileName, fileUrl: `${SAMPLE}/${path}`, fileSize, createTime })
  const folder = (pid: number, name: string, createTime: string) => addEntry({ ownerUid: studioUid, pid, fileExt: 'folder', name, fileName: name, fileUrl: '', fileSize: 0, createTime })

  const host = folder(wudu.id, '主持人手册', at(20, 10))
  const manual = file(host.id, '雾都孤城·主持人手册.pdf', 'pdf', 'host-manual.pdf', 2_411_724, at(20, 11))
  file(host.id, '复盘流程.pdf', 'pdf', 'host-manual.pdf', 812_442, at(19, 15))
  const clues = folder(wudu.id, '线索卡', at(18, 9))
  const clue = file(clues.id, '钟楼线索卡.jpg', 'jpg', 'clue-1.jpg', 356_812, at(18, 10))
  file(clues.id, '码头线索卡.jpg', 'jpg', 'clue-2.jpg', 298_144, at(18, 10))
  const bgm = file(wudu.id, '第一幕背景音乐.mp3', 'mp3', 'bgm.mp3', 4_823_552, at(15, 16))
  file(wudu.id, '开场视频.mp4', 'mp4', 'opening.mp4', 18_874_368, at(14, 20))
  if (yeyan) {
    file(yeyan.id, '夜宴·人物关系图.png', 'png', 'clue-2.jpg', 512_000, at(10, 14))
    folder(yeyan.id, '角色剧本', at(10, 15))
  }
  if (shopUid !== undefined) {
    recordOpening(shopUid, manual.id, Date.now() - 3 * DAY)
    recordOpening(shopUid, clue.id, Date.now() - 3 * DAY + 3600_000)
    recordOpening(shopUid, bgm.id, Date.now() - DAY)
  }
}
