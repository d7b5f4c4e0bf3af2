// The account: its profile, sign-out and deletion.
import type { UserProfile } from '@/model/user'
import { http } from './http'
import { upload } from './upload'

/** A user's profile; `otherId` is the user's id (the own one for the own profile). */
export async function getUserProfile(otherId: number | string): Promise<UserProfile> {
  const reply = await http.call('GET /api/user/getUserinfoById', { otherId })
  return { ...(reply.data ?? {}) }
}

export interface ProfileForm {
  id: number | string
  phoneNum: string
  userName: string
  gender: number | string
  birth: string
  sign: string
}

/**
 * Saves the own profile. `imgPath` is the picture's reference: a freshly cropped local one
 * with `imageUpdate` true, or the stored remote address, which the upload sends as an empty part.
 */
export function updateProfile(form: ProfileForm, imgPath: string, imageUpdate: boolean) {
  return upload({
    url: '/api/user/update',
    filePath: imgPath,
    name: 'imgPath',
    formData: { ...form, imageUpdate: String(imageUpdate) },
  })
}

/** Ends the session on the service; `deviceId` is the phone's identifier or "". */
export function logout(deviceId: string) {
  return http.call('GET /api/user/logout', { deviceId })
}

/** Deletes the account for good. */
export function logoff() {
  return http.call('POST /api/user/logoff')
}
