// Settings of the game-session screens: build settings (VITE_*), defaulting to the local stand-in.
import { OSS_URL } from './index'

const env = import.meta.env as Record<string, string | undefined>

/** The picture that stands in for a cover where a game has no fixed script. */
export const ANY_SCRIPT_PIC_URL = env.VITE_ANY_SCRIPT_PIC_URL?.trim() || `${OSS_URL}/app/atwill_bg.png`
/** The WeChat id of the platform's mini program (target of mini program share cards). */
export const SHARE_MINIAPP_ID = env.VITE_SHARE_MINIAPP_ID?.trim() || 'gh_5d1c0a7e2b9f'
