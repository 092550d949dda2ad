// The levels of the region picker, grouped by first letter as the server lists them.
import type { Region } from '@/types/public'

export interface AreaTab {
  /** The name picked on this level; "请选择" for a new level without a pick; "" on the first level until its first pick. */
  name: string
  /** Letters in the order in which they first occur in the server's list. */
  indexList: string[]
  /** Names under each letter, in the server's order. */
  itemArr: string[][]
}

export const UNPICKED = '请选择'

/** Groups rows by `cityNameFirstPinyin`; a letter met for the first time opens a group at the end. */
export function groupByLetter(rows: Region[]): { indexList: string[]; itemArr: string[][] } {
  const indexList: string[] = []
  const itemArr: string[][] = []
  for (const row of rows) {
    const letter = String(row?.cityNameFirstPinyin ?? '')
    const name = String(row?.cityName ?? '')
    let i = indexList.indexOf(letter)
    if (i < 0) {
      indexList.push(letter)
      itemArr.push([])
      i = indexList.length - 1
    }
    itemArr[i].push(name)
  }
  return { indexList, itemArr }
}

/** The three picked names of the first three levels ("" where a level has no tab or no pick). */
export function pickedNames(tabs: AreaTab[]): { province: string; city: string; district: string } {
  const at = (i: number) => {
    const n = tabs[i]?.name ?? ''
    return n === UNPICKED ? '' : n
  }
  return { province: at(0), city: at(1), district: at(2) }
}
