// The own profile: rows, the picture picked and cropped here, the save.
import { reactive } from 'vue'
import { goBack, getIsPath, to } from '@/api/fun'
import { getUserProfile, updateProfile } from '@/api/user'
import { usePicturePick } from '@/composables/usePicturePick'
import type { ReturnValue } from '@/model/chooser'
import type { UserProfile } from '@/model/user'
import { platform } from '@/platform'
import { emit } from '@/runtime/events'
import { logger } from '@/runtime/log'
import { openPage } from '@/runtime/navigation'
import type { PageTimers } from '@/runtime/page'
import { getStorage } from '@/runtime/storage'

const ROUTE = 'pagesMy/userInfo/userInfo'
export const GENDERS = ['男', '女'] as const
/**
 * The page stays this long after the success toast before it goes back.
 */
const BACK_AFTER_MS = 500

/** "女" for 1, "男" for any other value that is set, "" when none is. */
export function genderText(gender: unknown): string {
  // `Number` lets numeric strings through: "0" counts as unset and "1" gives "女".
  if (gender === undefined || gender === null || gender === '' || Number(gender) === 0) return ''
  return Number(gender) === 1 ? '女' : '男'
}

/** The picker opens on "女" for 1, else on "男". */
export const genderDefault = (gender: unknown) => (Number(gender) === 1 ? '女' : '男')

/** What a pick stores: 1 for "女", 2 for "男". */
export const genderValue = (text: string) => (text === '女' ? 1 : 2)

type Key = 'userName' | 'sign'

export interface ProfileState {
  form: { id: number | ''; phoneNum: string; userName: string; gender: number | ''; birth: string; sign: string }
  /** The picture shown and sent: the stored remote address or a picture cropped here. */
  imgPath: string
  /** The picture was picked and cropped on this visit. */
  imagePicked: boolean
  /**
   * The text row last opened for editing; it tells `setValue` which form field the returned text
   * belongs to.
   */
  key: Key | ''
  cropUrl: string
  picker: {
    show: boolean
    type: 1 | 2
    columns: readonly (readonly string[])[]
    defaultVal: string
    field: 'gender' | 'birth'
  }
}

/** The save's first refusal, or null when the form may go out. */
export function saveRefusal(state: Pick<ProfileState, 'form' | 'imgPath'>): string | null {
  // The order decides which message is shown when both the name and the picture are missing.
  if (!state.form.userName) return '请输入名称'
  if (!state.imgPath) return '请上传头像'
  return null
}

export function createUserInfo(timers: PageTimers) {
  const album = usePicturePick()
  const state = reactive<ProfileState>({
    form: { id: '', phoneNum: '', userName: '', gender: '', birth: '', sign: '' },
    imgPath: '',
    imagePicked: false,
    key: '',
    cropUrl: '',
    picker: { show: false, type: 1, columns: [GENDERS], defaultVal: '', field: 'gender' },
  })
  // Set while a save runs and kept set after a success, so no second save can start before the
  // page goes back.
  let saving = false

  async function onLoad(): Promise<void> {
    const user = getStorage('userInfo')
    if (!user) return
    // A failed load is dropped here and the form keeps what it held.
    const [profile] = await to(getUserProfile(user.id))
    if (!profile) return
    fill(user, profile)
  }

  // The id and phone number come from the sign-in record, the rest from the profile. Only null and
  // undefined become "", so a gender of 0 stays 0 and goes out as 0 if left unchanged.
  function fill(user: { id: number; phoneNum: string }, p: UserProfile): void {
    state.form = {
      id: user.id,
      phoneNum: user.phoneNum,
      userName: p.userName ?? '',
      gender: p.gender ?? '',
      birth: p.birth ?? '',
      sign: p.sign ?? '',
    }
    state.imgPath = p.imgPathUrl ?? ''
    // A freshly loaded picture is the stored one, so an earlier crop no longer counts.
    state.imagePicked = false
  }

  // The key is set before the editor opens, so the text it hands back finds its field.
  function edit(key: Key): void {
    state.key = key
    const query =
      key === 'userName'
        ? { title: '名字', maxLength: 20, val: state.form.userName }
        : { title: '签名', maxLength: 30, val: state.form.sign }
    void openPage('pagesMy/editPetInfoForm/editPetInfoForm', query)
  }

  function setValue(value: ReturnValue): void {
    // Text is dropped when no row was opened, when it carries another page's route, or when
    // `getIsPath` does not accept this one.
    if (!state.key || value?.route !== ROUTE || !getIsPath(ROUTE)) return
    state.form[state.key] = String(value.val ?? '')
  }

  function openGender(): void {
    state.picker = {
      show: true,
      type: 1,
      columns: [GENDERS],
      defaultVal: genderDefault(state.form.gender),
      field: 'gender',
    }
  }

  function openBirth(): void {
    // Only the date part preselects the picker: "2020-05-01 08:00:00" gives "2020-05-01", and an
    // unset birth gives "".
    state.picker = { show: true, type: 2, columns: [], defaultVal: state.form.birth.slice(0, 10), field: 'birth' }
  }

  // `field` was set by whichever opener ran last, so one handler serves both pickers.
  function onPicked(value: string): void {
    if (state.picker.field === 'gender') state.form.gender = genderValue(value)
    else state.form.birth = value
    state.picker.show = false
  }

  async function chooseImage(): Promise<void> {
    // A refused or empty pick leaves `cropUrl` as it was. A picked picture only goes to the
    // cropper; `imgPath` changes once the crop is confirmed, which is why a cancel keeps the
    // stored picture.
    const [picked] = await album.pick(1)
    if (picked) state.cropUrl = picked
  }

  function onConfirmCrop(path: string): void {
    state.cropUrl = ''
    state.imgPath = path
    state.imagePicked = true
  }

  function onCancelCrop(): void {
    state.cropUrl = ''
  }

  async function save(): Promise<void> {
    const refusal = saveRefusal(state)
    if (refusal) {
      platform().ui.toast(refusal, { icon: 'none' })
      return
    }
    // The lock is tested and set with no await between, so a second tap during the upload returns
    // at once.
    if (saving) return
    saving = true
    // Only a picture cropped here is new; the address alone says nothing (a local name may read "http").
    const [, err] = await to(updateProfile({ ...state.form }, state.imgPath, state.imagePicked))
    if (err) {
      // Only a failure releases the lock, so the user can try again with the form intact.
      saving = false
      logger.warn('userInfo', 'save refused', err)
      return
    }
    platform().ui.toast('个人信息修改成功', { icon: 'none' })
    // Listeners hear of the change at once, ahead of the delayed return.
    emit('updateUserInfo')
    timers.setTimeout(() => void goBack(), BACK_AFTER_MS)
  }

  return {
    state,
    onLoad,
    edit,
    setValue,
    openGender,
    openBirth,
    onPicked,
    chooseImage,
    onConfirmCrop,
    onCancelCrop,
    album,
    save,
  }
}

export type UserInfoPage = ReturnType<typeof createUserInfo>
