// The app's state store. Created once before the application object starts, so code outside
// screens (the request client, the upload helpers) reads the role straight from `store.state.app`.
import type { InjectionKey } from 'vue'
import { getCurrentInstance, inject } from 'vue'
import { createStore, type Store } from 'vuex'
import { createAppModule } from './modules/app'
import type { AppState } from '@/types/app'

export interface RootState {
  app: AppState
}

export interface AppGetters {
  appRole: AppState['appRole']
  publishersIndexData: AppState['publishersIndexData']
  WebIMStatus: AppState['WebIMStatus']
}

export type AppStore = Store<RootState>

export const key: InjectionKey<AppStore> = Symbol('store')

/** A fresh store whose persisted fields are read back from the cache now. */
export function createAppStore(): AppStore {
  return createStore<RootState>({
    modules: { app: createAppModule() },
    strict: false,
  }) as AppStore
}

export const store: AppStore = createAppStore()

/** The store in a component's setup (as installed with `app.use(store, key)`), else the app's one store. */
export function useAppStore(): AppStore {
  return (getCurrentInstance() ? inject(key, null) : null) ?? store
}

export default store
