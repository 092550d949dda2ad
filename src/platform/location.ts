// The phone's location picker (GCJ-02). On the web: a full-screen view above the screens with
// a search field over the map service's places. Resolves with the picked place, or null when
// the user cancels.
import { request } from './http'
import { registerTestHook } from './testhook'
import { el, openOverlay } from './dom'
import { MAP_PLACES_URL } from '@/config'

export interface PickedLocation {
  /** GCJ-02. */
  longitude: number
  latitude: number
  /** The full address text. */
  address: string
  /** The place's name. */
  name: string
}

export interface ChooseLocationOptions {
  /** Coordinates asked for; the stand-in answers GCJ-02 only. */
  type?: 'gcj02'
  keyword?: string
}

/** A place the map service answers: what a pick resolves with. */
type Place = PickedLocation

/** Where the map service answers its places (a build setting). */
export const PLACES_URL = MAP_PLACES_URL

let open: Promise<PickedLocation | null> | null = null
let closeOpen: ((v: PickedLocation | null) => void) | null = null

function asPlace(v: unknown): Place | null {
  if (!v || typeof v !== 'object') return null
  const p = v as Record<string, unknown>
  const longitude = Number(p.longitude)
  const latitude = Number(p.latitude)
  if (typeof p.name !== 'string' || typeof p.address !== 'string' || !Number.isFinite(longitude) || !Number.isFinite(latitude)) return null
  return { name: p.name, address: p.address, longitude, latitude }
}

async function fetchPlaces(keyword: string): Promise<Place[]> {
  const res = await request<{ places?: unknown[] }>({ url: PLACES_URL, method: 'GET', data: { keyword } })
  const list = res.statusCode === 200 && res.data && Array.isArray(res.data.places) ? res.data.places : []
  return list.map(asPlace).filter((p): p is Place => p !== null)
}

/** Opens the picker; a second call while it is open gets the same pending result. */
export function chooseLocation(opts: ChooseLocationOptions = {}): Promise<PickedLocation | null> {
  if (open) return open
  open = new Promise<PickedLocation | null>((resolve) => {
    // Like the phone's picker, the back key closes the picker (as a cancel), not the screen under it.
    const overlay = openOverlay({
      testId: 'location-picker',
      style: { background: '#f6f6f6', fontSize: '15px', color: '#191919', maxWidth: '480px', margin: '0 auto' },
      onBack: () => finish(null),
    })
    const root = overlay.root

    const bar = el('div', { display: 'flex', alignItems: 'center', height: '44px', padding: '0 12px', background: '#fff', borderBottom: '1px solid #eee' })
    const cancel = el('div', { width: '60px', color: '#666' }, '取消')
    cancel.setAttribute('data-test', 'location-cancel')
    const title = el('div', { flex: '1', textAlign: 'center', fontWeight: 'bold', fontSize: '17px' }, '选择位置')
    bar.append(cancel, title, el('div', { width: '60px' }))

    const searchRow = el('div', { padding: '10px 12px', background: '#fff' })
    const input = el('input', {
      width: '100%',
      boxSizing: 'border-box',
      height: '36px',
      borderRadius: '18px',
      border: 'none',
      padding: '0 16px',
      fontSize: '14px',
      background: '#f2f2f2',
      outline: 'none',
    })
    input.type = 'search'
    input.placeholder = '搜索地点'
    input.value = opts.keyword ?? ''
    searchRow.append(input)

    const list = el('div', { flex: '1', overflowY: 'auto', background: '#fff', marginTop: '8px' })
    root.append(bar, searchRow, list)

    let seq = 0
    function finish(v: PickedLocation | null): void {
      overlay.close()
      open = null
      closeOpen = null
      resolve(v)
    }
    closeOpen = finish

    const show = (places: Place[], failed = false) => {
      list.replaceChildren()
      if (!places.length) {
        list.append(el('div', { padding: '40px 0', textAlign: 'center', color: '#999' }, failed ? '地点加载失败，请重试' : '未找到相关地点'))
        return
      }
      for (const p of places) {
        const row = el('div', { padding: '12px 16px', borderBottom: '1px solid #f0f0f0' })
        row.setAttribute('data-test', 'location-place')
        row.append(el('div', { fontSize: '15px', fontWeight: 'bold' }, p.name), el('div', { fontSize: '12px', color: '#999', marginTop: '4px' }, p.address))
        row.addEventListener('click', () => finish({ longitude: p.longitude, latitude: p.latitude, address: p.address, name: p.name }))
        list.append(row)
      }
    }

    const search = async () => {
      const mine = ++seq
      try {
        const places = await fetchPlaces(input.value)
        if (mine === seq) show(places)
      } catch {
        if (mine === seq) show([], true)
      }
    }

    let timer: ReturnType<typeof setTimeout> | undefined
    input.addEventListener('input', () => {
      clearTimeout(timer)
      timer = setTimeout(search, 250)
    })
    cancel.addEventListener('click', () => finish(null))
    void search()
  })
  return open
}

registerTestHook('location', {
  isOpen: () => open !== null,
  cancel: () => closeOpen?.(null),
})
