// The reply envelope of the server, its paged lists, uploads and the request client's options.

/** The JSON body of every reply; `code` 200 is success. */
export interface ApiResponse<T = unknown> {
  /** 200 success; 410000–410002 the session is over; 410010 a notice to show; 300 prices not set; else a failure. */
  code: number
  message: string
  result: T
}

/** A page record: the rows of one page and where it stands among all. */
export interface PageResult<T = unknown> {
  records: T[]
  total: number
  current: number
  pages: number
  size?: number
}

/** A paged request: `pageNo` from 1, `pageSize` 10 unless a list says otherwise. */
export interface PageQuery {
  pageNo: number
  pageSize?: number
}

/** The body of every upload reply (a JSON text): on success `message` is the stored file's address. */
export interface UploadResult {
  success?: boolean
  message?: string
}

/** Options of one request; an absent option is false. */
export interface RequestOptions {
  /** The call needs no session: its URL carries "noauth/" and no session check is made. */
  noAuth?: boolean
  /** Resolve with the reply body whatever its `code`. */
  noVerify?: boolean
}

/** What the request client fails with by itself when a call needs a session and none is stored. */
export interface NotSignedIn {
  msg: '未登陆'
}

/** Every value a failed request can carry: the reply body, the not-signed-in record, or a text. */
export type RequestFailure = ApiResponse | NotSignedIn | string
