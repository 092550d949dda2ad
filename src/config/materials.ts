// Settings of the script-material screens: build settings (VITE_*), defaulting to the local stand-in.
import { OSS_URL } from './index'

const env = import.meta.env as Record<string, string | undefined>

/** The material library's user guide, a PDF on the app's file host. */
export const MATERIAL_GUIDE_URL = env.VITE_MATERIAL_GUIDE_URL?.trim() || `${OSS_URL}/app/material-guide.pdf`
