// The explanation shown while Android asks the user to allow a permission.
import { createRequestPermissionListener, type PermissionListener } from '@/platform/permission'
import { hidePermissionModals, showPermissionModal } from '@/components/permissionView'

const PERMISSION_NOTES: { names: string[]; title: string; desc: string }[] = [
  {
    names: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
    title: '访问地理位置信息权限说明',
    desc: '用于填写店铺信息、用户筛选店铺、显示门店距离',
  },
  { names: ['android.permission.WRITE_EXTERNAL_STORAGE'], title: '访问存储/相机权限说明', desc: '用于店铺图片、营业执照、个人头像等照片信息上传' },
  { names: ['android.permission.CAMERA'], title: '访问相机权限说明', desc: '用于店铺图片、营业执照、个人头像等照片信息上传' },
]

let permissionListener: PermissionListener | null = null

/** Explains each Android permission the system asks the user to confirm, until the request completes. */
export function watchPermission(): void {
  if (permissionListener) return
  const listener = createRequestPermissionListener()
  listener.onRequest(() => undefined)
  listener.onConfirm((permissions) => {
    const asked = Array.isArray(permissions) ? permissions : []
    for (const note of PERMISSION_NOTES) {
      if (note.names.some((n) => asked.includes(n))) showPermissionModal({ title: note.title, desc: note.desc })
    }
  })
  listener.onComplete(() => hidePermissionModals())
  permissionListener = listener
}
