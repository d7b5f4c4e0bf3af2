/*
 * Lets the user pick images through a file input that is never added to the page, shrinks them if
 * asked, and registers each one in the given file registry. The promise resolves with what the
 * registry returns, in the order picked, or rejects with an errMsg object.
 */
import type { MediaPort, PickImagesError, PickImagesOptions } from '../ports'
import type { FileRegistry } from './files'

const COMPRESSED_EDGE = 1280

/** A picture scaled down to the compressed size as a JPEG; anything unreadable is kept as it came. */
async function compress(file: File): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(file)
    // Capped at 1 so small pictures are never enlarged: 4000 by 3000 gives 0.32 and so 1280 by
    // 960, while 800 by 600 keeps its size.
    const scale = Math.min(1, COMPRESSED_EDGE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', 0.8))
    // toBlob hands over null when it cannot encode, and the original is used then.
    return blob ?? file
  } catch {
    return file
  }
}

/** Pictures through a file input: the album, or the camera where the browser offers one. */
export function webMedia(files: FileRegistry): MediaPort {
  return {
    pickImages(options: PickImagesOptions) {
      return new Promise((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = options.count > 1
        if (options.sourceType.length === 1 && options.sourceType[0] === 'camera') input.capture = 'environment'
        input.addEventListener('cancel', () => reject({ errMsg: 'chooseImage:fail cancel' } satisfies PickImagesError))
        input.addEventListener('change', () => {
          // The input can only allow one file or many, so the exact limit is applied here.
          const picked = [...(input.files ?? [])].slice(0, options.count)
          if (!picked.length) return reject({ errMsg: 'chooseImage:fail cancel' } satisfies PickImagesError)
          Promise.all(picked.map((f) => (options.compressed ? compress(f) : Promise.resolve(f))))
            .then((blobs) => resolve(blobs.map((b, i) => files.add(b, picked[i]!.name || 'image.jpg'))))
            .catch(() => reject({ errMsg: 'chooseImage:fail' } satisfies PickImagesError))
        })
        input.click()
      })
    },
  }
}
