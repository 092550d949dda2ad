// The module `app`: the role, the publisher's workbench counters and the IM connection status.
import type { GetterTree, Module, MutationTree } from 'vuex'
import Cache from '@/config/cache'
import type { AppRole, AppState, PublishersIndexData, WebIMStatus } from '@/types/app'

const ROLE_KEY = 'appRole'
const INDEX_KEY = 'publishersIndexData'

export function emptyPublishersIndexData(): PublishersIndexData {
  return {
    pending: 0,
    error: 0,
    scriptNumber: 0,
    publishersBalance: 0,
    certificateNumber: 0,
    authorization: 0,
    city: 0,
    authorizationNumber: 0,
    scanQRCode: 0,
  }
}

function isRole(v: unknown): v is AppRole {
  return v === 'shop' || v === 'publishers'
}

/** Read back from the cache each time a store is created (that is, at every start of the app). */
function initialState(): AppState {
  const role = Cache.get<unknown>(ROLE_KEY)
  const index = Cache.get<Partial<PublishersIndexData>>(INDEX_KEY, true)
  return {
    appRole: isRole(role) ? role : 'shop',
    publishersIndexData: index ? { ...emptyPublishersIndexData(), ...index } : emptyPublishersIndexData(),
    WebIMStatus: 'close',
  }
}

const mutations: MutationTree<AppState> = {
  UPDATE_ROLE(state, role: AppRole) {
    // An unknown role would send every request to an area that does not exist.
    if (!isRole(role)) return
    state.appRole = role
    Cache.set(ROLE_KEY, role, 0)
  },
  UPDATE_PUBLISHERSINDEXDATA(state, data: PublishersIndexData) {
    state.publishersIndexData = data
    Cache.set(INDEX_KEY, data, 0)
  },
  UPDATE_WEBIMSTATUS(state, status: WebIMStatus) {
    state.WebIMStatus = status
  },
}

const getters: GetterTree<AppState, unknown> = {
  appRole: (state) => state.appRole,
  publishersIndexData: (state) => state.publishersIndexData,
  WebIMStatus: (state) => state.WebIMStatus,
}

export function createAppModule(): Module<AppState, unknown> {
  return { state: initialState, mutations, getters }
}
