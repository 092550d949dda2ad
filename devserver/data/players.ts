// Players of the stand-in, as the IM relay and the dev controls see them. The seeded players
// live with the order model (they make the play requests and hold the paid orders), so this
// module reads that one registry instead of keeping a second list.
import { players, playerOf, addPlayer, type Player } from './orders'

export { players, playerOf, addPlayer, type Player }

/** IM accounts of players are "user" followed by the player's account. */
export const PLAYER_IM_PREFIX = 'user'

export function playerImAccount(p: Pick<Player, 'account'>): string {
  return PLAYER_IM_PREFIX + p.account
}

/** The player behind an IM account ("user20001"), a bare player account ("20001") or a uid. */
export function findPlayer(ref: string | number): Player | undefined {
  const text = String(ref ?? '').trim()
  if (!text) return undefined
  const account = text.startsWith(PLAYER_IM_PREFIX) ? text.slice(PLAYER_IM_PREFIX.length) : text
  for (const p of players.values()) if (p.account === account) return p
  const uid = Number(text)
  return Number.isInteger(uid) ? players.get(uid) : undefined
}

/** The first seeded player (the default sender of the dev controls). */
export function firstPlayer(): Player | undefined {
  return players.values().next().value
}
