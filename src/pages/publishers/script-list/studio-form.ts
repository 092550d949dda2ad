// The studio's script form: its fields, the submission checks in their order, and how the
// picture list splits into the cover and the further pictures.
import { successUrls, type UploadEntry } from '@/components/upload-image/upload-state'
import type { Id } from '@/types/user'

export type StudioForm = {
  /** The empty text for a new script. */
  id: Id
  name: string
  /** Minutes as typed, or the server's number when editing. */
  groupDuration: string | number
  manPlayerLimit: number
  femalePlayerLimit: number
  scriptPicTagId: Id
  cateId: Id
  tags: string[]
  textContent: string
  coverUrl: string
  roleUrls: string[]
}

const blank = (v: unknown) => v === '' || v === null || v === undefined

const CHECKS: Array<[(f: StudioForm) => boolean, string]> = [
  [(f) => blank(f.name), '请填写名称！'],
  // Only an empty duration fails: a typed 0 passes.
  [(f) => blank(f.groupDuration), '请填写时长！'],
  [(f) => (Number(f.manPlayerLimit) || 0) + (Number(f.femalePlayerLimit) || 0) === 0, '请选择人数！'],
  [(f) => blank(f.scriptPicTagId), '请选择发售类型！'],
  [(f) => blank(f.cateId), '请选择剧本风格！'],
  [(f) => f.tags.length === 0, '请选择剧本标签！'],
  [(f) => blank(f.textContent), '请填写故事背景！'],
  [(f) => blank(f.coverUrl), '请上传剧本图片！'],
]

/** The first failing check's message, or '' when the form may go. */
export function checkStudioForm(form: StudioForm): string {
  for (const [fails, message] of CHECKS) if (fails(form)) return message
  return ''
}

/** The first stored picture is the cover, the others follow in list order; a local address never counts. */
export function splitPictures(list: readonly UploadEntry[]): { coverUrl: string; roleUrls: string[] } {
  const urls = successUrls(list)
  return { coverUrl: urls[0] ?? '', roleUrls: urls.slice(1) }
}
