// The publisher workbench's banners.
import request from '@/utils/request'
import type { WorkbenchBanner } from '@/types/publisher'

/**
 * The parameter type admits only an empty record, so callers cannot pass filters.
 */
export function indexBanner(data: Record<string, never> = {}) {
  return request.get<WorkbenchBanner[]>('banner/index_banner', data)
}
