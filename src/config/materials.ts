// Settings of the script-material screens: build settings (VITE_*), defaulting to the local stand-in.
import { OSS_URL } from './index'

const env = import.meta.env as Record<string, string | undefined>

/** The material library's user guide, a PDF on the app's file host. */
export const MATERIAL_GUIDE_URL = env.VITE_MATERIAL_GUIDE_URL?.trim() || `${OSS_URL}/app/material-guide.pdf`

// Storage keys of the material screens. None holds a secret; sign-out takes the caches (utils/materials).
/** Folder listings of the studio's pages, followed by the folder id (0 the root). */
export const PUBLISHERS_BUCKET_PREFIX = 'publishers_script_bucket_files_'
/** Subfolders shown by the studio's folder picker, followed by the folder id. */
export const PUBLISHERS_PICKER_PREFIX = 'publishers_script_bucket_files_folder_'
/** Folder listings of the shop's pages, followed by the folder id (0 the root). */
export const SHOP_BUCKET_PREFIX = 'shop_script_bucket_files_'
/** The kept copy of a downloaded document, followed by the file's URL. */
export const PDF_PREFIX = 'pdf-'
/** The material search history, shared by both roles. */
export const MATERIAL_HISTORY_KEY = 'scriptDataHistoryKeyword'
