// One folder (or list) of the script-material library as a screen holds it: the whole folder in
// one reply, shown from its cache at once when it was loaded before, the last reply winning.
import { ref, shallowRef } from 'vue'
import { onLoad, onShow, safeDecode } from '@/platform'
import type { BucketFile } from '@/types/shop'
import { readCachedList, writeCachedList } from './materials'

export interface MaterialListOptions<T> {
  /** Names the list in the log. */
  label: string
  /** The cache key, or none for a list that is not cached. */
  cacheKey?: () => string
  /** Loads the whole list; resolves with its rows. */
  fetch: () => Promise<unknown>
  /** A row's id: records without one are not drawn. */
  idOf: (row: T) => unknown
}

export function useMaterialList<T extends object = BucketFile>(opts: MaterialListOptions<T>) {
  const list = shallowRef<T[]>([])
  const loadTitle = ref<'loading' | 'nomore'>('loading')
  const refreshing = ref(false)
  const failed = ref(false)
  let generation = 0

  function rowsOf(v: unknown): T[] {
    if (!Array.isArray(v)) return []
    return v.filter((r): r is T => {
      if (!r || typeof r !== 'object') return false
      const id = opts.idOf(r as T)
      return id !== null && id !== undefined && id !== ''
    })
  }

  async function load(): Promise<void> {
    const g = ++generation
    try {
      const rows = rowsOf(await opts.fetch())
      if (g !== generation) return
      list.value = rows
      loadTitle.value = 'nomore'
      failed.value = false
      if (opts.cacheKey) writeCachedList(opts.cacheKey(), rows as unknown as BucketFile[])
    } catch (e) {
      if (g !== generation) return
      failed.value = true
      console.warn(`[materials] ${opts.label} not loaded`, e)
    } finally {
      if (g === generation) refreshing.value = false
    }
  }

  /** On every show: the cached list at once, then the server's. */
  function show(): Promise<void> {
    const cached = opts.cacheKey ? readCachedList(opts.cacheKey()) : null
    if (cached) list.value = rowsOf(cached)
    return load()
  }

  function pull(): Promise<void> {
    refreshing.value = true
    return load()
  }

  return { list, loadTitle, refreshing, failed, load, show, pull }
}

/**
 * A folder screen: its id and name from the query, its entries cached under `prefix` and the id,
 * shown from the cache and read afresh on every show.
 */
export function useMaterialFolder(opts: { label: string; prefix: string; fetch: (pid: string) => Promise<unknown> }) {
  const id = ref('')
  const name = ref('')
  const folder = useMaterialList<BucketFile>({
    label: opts.label,
    cacheKey: () => opts.prefix + id.value,
    fetch: () => opts.fetch(id.value),
    idOf: (r) => r.id,
  })
  onLoad((q) => {
    id.value = safeDecode(q.id)
    name.value = safeDecode(q.name)
  })
  onShow(() => void folder.show())
  return { id, name, folder }
}
