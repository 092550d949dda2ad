// The publisher's script-material library. The shop's own library calls are in shop.ts.
import request from '@/utils/request'
import type {
  BucketCopyMoveParams,
  BucketCreateFolderParams,
  BucketRenameParams,
  PublishersBucketListParams,
  PublishersBucketListResult,
} from '@/types/publisher'
import type { Id } from '@/types/user'

export function bucketList(data: PublishersBucketListParams) {
  return request.get<PublishersBucketListResult>('bucket/list', data)
}

export function bucketfileCreateFolder(data: BucketCreateFolderParams) {
  return request.post<{ id: Id }>('bucket/file_create_folder', data)
}

export function bucketFileRename(data: BucketRenameParams) {
  return request.put<unknown>('bucket/file_rename', data)
}

export function bucketfileCopy(data: BucketCopyMoveParams) {
  return request.get<unknown>('bucket/file_copy', data)
}

export function bucketfileMove(data: BucketCopyMoveParams) {
  return request.put<unknown>('bucket/file_move', data)
}

/** `ids`: entry ids joined by ","; they travel in the path, the body is an empty record. */
export function bucketFileDel(ids: string) {
  return request.delete<unknown>(`bucket/file_del?ids=${encodeURIComponent(ids).replace(/%2C/gi, ',')}`, {})
}

/** Uploads of materials go to this path as multipart forms; this JSON call has no caller. */
export function bucketAddFiles(data: Record<string, unknown>) {
  return request.post<unknown>('bucket/add_files', data)
}
