// The cloud user directory the app registers each signed-in account in. The stand-in keeps the
// directory in memory for the run; only a digest of each password is held. Every outcome is
// silent for the user: callers log failures and go on.
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

export interface CloudUserResult {
  ok: boolean
  /** Why it failed ("exists", "unknown", "password", "invalid"). */
  reason?: string
}

const directory = new Map<string, { digest: string; nickname: string }>()
let signedIn = ''

function digest(password: string): string {
  return bytesToHex(sha256(utf8ToBytes(password)))
}

export async function register(opts: { username: string; password: string; nickname?: string }): Promise<CloudUserResult> {
  if (!opts.username || !opts.password) return { ok: false, reason: 'invalid' }
  if (directory.has(opts.username)) return { ok: false, reason: 'exists' }
  directory.set(opts.username, { digest: digest(opts.password), nickname: opts.nickname ?? '' })
  return { ok: true }
}

export async function login(opts: { username: string; password: string }): Promise<CloudUserResult> {
  const entry = directory.get(opts.username)
  if (!entry) return { ok: false, reason: 'unknown' }
  if (entry.digest !== digest(opts.password)) return { ok: false, reason: 'password' }
  signedIn = opts.username
  return { ok: true }
}

export async function logout(): Promise<CloudUserResult> {
  signedIn = ''
  return { ok: true }
}

/** The account signed in to the directory, or an empty text. */
export function currentUser(): string {
  return signedIn
}
