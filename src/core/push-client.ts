// The push client id: asked for at start-up and on every foreground entry until there is one.
import { getClientInfoAsync as fetchPushClientInfo } from '@/platform/push'
import { CLIENT_ID } from '@/config'
import { globalData } from './global-data'
import { storeQuietly } from './quiet-storage'

const CLIENT_ID_RETRY_MS = 500
let clientIdLoop = false

/** Fetches the push client id, asking again every 500 ms until there is one; one loop at a time. */
export function getClientInfoAsync(): void {
  if (clientIdLoop) return
  clientIdLoop = true
  const retry = () => {
    setTimeout(attempt, CLIENT_ID_RETRY_MS)
  }
  function attempt(): void {
    let pending: Promise<{ clientid?: string }>
    try {
      pending = fetchPushClientInfo()
    } catch {
      retry()
      return
    }
    pending.then((info) => {
      const id = info?.clientid
      if (typeof id !== 'string' || !id) return retry()
      storeQuietly(CLIENT_ID, id)
      globalData.clientid = id
      clientIdLoop = false
    }, retry)
  }
  attempt()
}
