/** What the grid reports of a tile whose delete mark was tapped. */
export interface DelImgPayload {
  id?: number
  new?: number
  src: string
}
