// Settings of the shop's me tab: build settings (VITE_*), defaulting to the local stand-in.
import { OSS_URL } from './index'

const env = import.meta.env as Record<string, string | undefined>

/** The header picture of the shop's me tab, a fixed file on the object storage. */
export const ME_HEADER_PIC_URL = env.VITE_ME_HEADER_PIC_URL?.trim() || `${OSS_URL}/app/bg_me_header.jpg`
