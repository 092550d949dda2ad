// Turns a picked place's address text into the region pieces of a certification record, and
// the map pick that the shop's and the studio's address fields share.
import { chooseLocation } from '@/platform/location'

const SUFFIXES = ['省', '市', '自治区', '自治州', '县', '区']

/**
 * Cuts the address from its start into region pieces: each the shortest run of at least two
 * characters that ends in a region suffix; cutting stops where no such run follows.
 * Returns the pieces and where the last one ends.
 */
export function cutRegions(text: string): { pieces: string[]; ends: number[] } {
  const pieces: string[] = []
  const ends: number[] = []
  let pos = 0
  for (;;) {
    let found = -1
    for (let end = pos + 2; end <= text.length; end++) {
      const run = text.slice(pos, end)
      if (SUFFIXES.some((s) => run.endsWith(s))) {
        found = end
        break
      }
    }
    if (found < 0) break
    pieces.push(text.slice(pos, found))
    ends.push(found)
    pos = found
  }
  return { pieces, ends }
}

export interface RegionSplit {
  province: string
  city: string
  district: string
  address: string
}

function occursOnce(haystack: string, needle: string): boolean {
  const first = haystack.indexOf(needle)
  return first >= 0 && haystack.indexOf(needle, first + 1) < 0
}

/**
 * The record's region after a pick. `current` holds the city and district that stay when
 * the address has fewer than two pieces.
 */
export function splitAddress(address: string, placeName: string, current: { city: string; district: string }): RegionSplit {
  const text = address ?? ''
  const { pieces, ends } = cutRegions(text)
  const out: RegionSplit = { province: '', city: current.city, district: current.district, address: '' }
  if (pieces.length === 2) {
    out.city = pieces[0]
    out.district = pieces[1]
    const rest = text.slice(ends[1])
    out.address = occursOnce(text, pieces[1]) && rest ? rest : placeName ?? ''
  } else if (pieces.length >= 3) {
    out.province = pieces[0]
    out.city = pieces[1]
    out.district = pieces[2]
    if (occursOnce(text, pieces[2])) out.address = text.slice(ends[2])
  }
  return out
}

export interface PickedRegion extends RegionSplit {
  longitude: number
  latitude: number
}

/**
 * Opens the map picker and splits the picked place's address. `current` is read once the
 * pick is made (the record may have been replaced meanwhile). Null when the user cancelled
 * or the picker failed.
 */
export async function pickRegion(current: () => { city: string; district: string }): Promise<PickedRegion | null> {
  let pick: Awaited<ReturnType<typeof chooseLocation>>
  try {
    pick = await chooseLocation({ type: 'gcj02' })
  } catch {
    return null
  }
  if (!pick) return null
  return { longitude: pick.longitude, latitude: pick.latitude, ...splitAddress(pick.address, pick.name, current()) }
}
