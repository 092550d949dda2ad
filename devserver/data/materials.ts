// The studios' script-material libraries: folders and files per publisher. Every script a studio
// adds (claimed or self-made) gets a folder of its own at the root of the studio's library.
import { nextId, onReset } from './registry'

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
  /** 0 an entry that may be selected; a script's own folder is 1 (it cannot be moved or deleted). */
  isDel: number
  /** The script a script folder belongs to. */
  scriptId?: number
}

export const bucket = new Map<number, BucketRec>()

function stamp(d = new Date()): string {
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

onReset(() => {
  bucket.clear()
})
