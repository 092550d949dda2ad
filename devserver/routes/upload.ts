// Multipart picture uploads. Files are stored under random names; no client text becomes a path.
// A file is written only once the whole request was read and within its limits, so a refused
// upload leaves nothing on disk; each account may store a bounded amount a day.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { UPLOAD_DIR } from '../server'
import { sessionAccount, type Role } from '../core'
import { onReset } from '../data/registry'

export const UPLOADS_PER_DAY = 300
export const UPLOAD_BYTES_PER_DAY = 500 * 1024 * 1024
const DAY_MS = 24 * 60 * 60 * 1000

/** Stored uploads of the last day, by account. */
const stored = new Map<number, Array<{ at: number; bytes: number }>>()
onReset(() => stored.clear())

function quotaLeft(uid: number, bytes: number): boolean {
  const t = Date.now()
  const mine = (stored.get(uid) ?? []).filter((u) => t - u.at < DAY_MS)
  stored.set(uid, mine)
  return mine.length < UPLOADS_PER_DAY && mine.reduce((n, u) => n + u.bytes, 0) + bytes <= UPLOAD_BYTES_PER_DAY
}

const EXT_BY_TYPE: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'audio/mpeg': 'mp3',
  'application/pdf': 'pdf',
}

/** Stores one part's bytes under a random name and answers its public address. */
export async function storeUpload(req: FastifyRequest, bytes: Buffer, mimetype: string): Promise<string> {
  const ext = EXT_BY_TYPE[mimetype.toLowerCase()] ?? 'bin'
  const name = `${randomBytes(12).toString('hex')}.${ext}`
  await writeFile(join(UPLOAD_DIR, name), bytes)
  return `${req.protocol}://${req.host}/uploads/${name}`
}

/** Reads the single field "file" of a multipart upload signed in to `role`'s area. */
async function handleUpload(req: FastifyRequest, role: Role): Promise<{ success: boolean; message: string }> {
  const tok = req.headers['authori-zation']
  const a = sessionAccount(typeof tok === 'string' ? tok : undefined, role)
  if (!('uid' in a)) return { success: false, message: a.message }
  if (!req.isMultipart()) return { success: false, message: '请选择文件' }
  let file: { bytes: Buffer; mimetype: string } | undefined
  // A part too large or a body cut short throws here, before anything is written.
  for await (const part of req.parts()) {
    if (part.type !== 'file') continue
    const bytes = await part.toBuffer()
    if (part.fieldname === 'file' && !file) file = { bytes, mimetype: part.mimetype }
  }
  if (!file) return { success: false, message: '请选择文件' }
  if (!file.bytes.length) return { success: false, message: '文件为空' }
  if (!quotaLeft(a.uid, file.bytes.length)) return { success: false, message: '今日上传已达上限，请明天再试' }
  const url = await storeUpload(req, file.bytes, file.mimetype)
  stored.get(a.uid)?.push({ at: Date.now(), bytes: file.bytes.length })
  return { success: true, message: url }
}

export default function upload(app: FastifyInstance): void {
  for (const role of ['shop', 'publishers'] as const) {
    // The upload helpers join the base and the path with a slash of their own, so "//" arrives too.
    for (const path of [`/lanmu-boot/${role}api/user/upload-img`, `/lanmu-boot/${role}api//user/upload-img`]) {
      app.post(path, async (req, reply) => {
        const out = await handleUpload(req, role)
        return reply.type('application/json; charset=utf-8').send(JSON.stringify(out))
      })
    }
  }
}
