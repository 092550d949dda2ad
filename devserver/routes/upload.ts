// Multipart picture uploads. Files are stored under random names; no client text becomes a path.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { UPLOAD_DIR } from '../server'
import { sessionAccount, type Role } from '../core'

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
  let url = ''
  for await (const part of req.parts()) {
    if (part.type === 'file' && part.fieldname === 'file' && !url) {
      const bytes = await part.toBuffer()
      if (!bytes.length) return { success: false, message: '文件为空' }
      url = await storeUpload(req, bytes, part.mimetype)
    } else if (part.type === 'file') {
      await part.toBuffer()
    }
  }
  return url ? { success: true, message: url } : { success: false, message: '请选择文件' }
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
