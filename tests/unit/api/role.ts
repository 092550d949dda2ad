import { store } from '@/store'

/** Chooses the signed-in role, as the role choice at sign-in does. */
export function setRole(role: 'shop' | 'publishers'): void {
  store.commit('UPDATE_ROLE', role)
}
