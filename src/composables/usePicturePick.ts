import { reactive } from 'vue'
import { pickPictures } from '@/api/media'
import { goPermissionSetting } from '@/api/permission'

/** The album-refused tip (`imagePermissionModal`): shown with the refusal's code. */
export interface AlbumRefusal {
  show: boolean
  errCode: number
}

/** Picking pictures from the album; a refused album opens the album-refused tip instead. */
export function usePicturePick() {
  const refusal = reactive<AlbumRefusal>({ show: false, errCode: 11 })

  /** Up to `count` pictures, in the chooser's order; none when it was closed or refused. */
  async function pick(count: number): Promise<string[]> {
    if (count <= 0) return []
    const picked = await pickPictures(count)
    if (!picked) return []
    if ('denied' in picked) {
      refusal.errCode = picked.denied
      refusal.show = true
      return []
    }
    return picked.uris
  }

  /** "去设置": the tip closes and the phone's settings open. */
  function openSettings(): void {
    refusal.show = false
    goPermissionSetting()
  }

  return { refusal, pick, openSettings, close: () => void (refusal.show = false) }
}

export type PicturePick = ReturnType<typeof usePicturePick>
