// What a host needs to read an upload-image list safely: only stored addresses leave the
// phone, and a submit waits while any picture is still on its way.

export type UploadStatus = 'uploading' | 'success' | 'failed' | ''

export interface UploadEntry {
  /** Local address while uploading or after a failure; the stored address once "success". */
  url: string
  /** Local address of the picked file (what is uploaded). */
  thumb?: string
  status?: UploadStatus | string
  message?: string
  file?: File
  [key: string]: unknown
}

/** An entry holds a stored address: uploaded here, or built by the host from a stored address. */
export function isStored(e: UploadEntry): boolean {
  if (!e.url) return false
  if (e.status === 'success') return true
  return !e.status && !e.file && !/^(blob:|data:)/.test(e.url)
}

/** The stored addresses of the list, in list order; local addresses never leave the phone. */
export function successUrls(list: readonly UploadEntry[]): string[] {
  return list.filter(isStored).map((e) => e.url)
}

/** True while any entry of the list is still being uploaded. */
export function hasPendingUploads(list: readonly UploadEntry[]): boolean {
  return list.some((e) => e.status === 'uploading')
}
