// The "我的" tab: the account's header, its pets and collars, and the menu into my center.
import { reactive } from 'vue'
import { getAllDevices } from '@/api/device'
import { goLoginModal, to } from '@/api/fun'
import { getAllPets } from '@/api/pet'
import { getUserProfile } from '@/api/user'
import type { Device } from '@/model/device'
import type { PetSummary } from '@/model/pet'
import type { UserProfile } from '@/model/user'
import type { Route } from '@/routes'
import { openPage, type QueryValues } from '@/runtime/navigation'
import { getStorage } from '@/runtime/storage'

export type Target =
  | 'profile'
  | 'moments'
  | 'follows'
  | 'fans'
  | 'signIn'
  | 'pets'
  | 'collars'
  | 'share'
  | 'daily'
  | 'redeem'
  | 'help'
  | 'feedback'
  | 'service'
  | 'about'
  | 'more'

/** The menu rows, top to bottom, each with its picture. */
export const MENU: readonly { title: string; icon: string; target: Target }[] = [
  { title: '设备共享', icon: 'img-my-share.png', target: 'share' },
  { title: '每日签到', icon: 'img-my-sign.png', target: 'daily' },
  { title: '积分兑换中心', icon: 'img-my-redeem.png', target: 'redeem' },
  { title: '帮助中心', icon: 'img-my-help.png', target: 'help' },
  { title: '意见反馈', icon: 'img-my-feedback.png', target: 'feedback' },
  { title: '客服中心', icon: 'img-my-service.png', target: 'service' },
  { title: '关于我们', icon: 'img-my-about.png', target: 'about' },
  { title: '更多设置', icon: 'img-my-setting.png', target: 'more' },
]

export interface Opening {
  route: Route
  query?: QueryValues
  /** Only a signed-in user may go there. */
  gated: boolean
}

/** Where a control leads; `userId` is the stored id of the signed-in user. */
export function openingOf(target: Target, userId: number | string): Opening {
  const gated = (route: Route, query?: QueryValues): Opening => ({ route, query, gated: true })
  switch (target) {
    case 'profile':
      return gated('pagesMy/userInfo/userInfo')
    case 'moments':
      return gated('pagesCircle/userCuteDetail/userCuteDetail', { id: userId })
    case 'follows':
      return gated('pagesCircle/followFanList/followFanList', { type: 1, userId })
    case 'fans':
      return gated('pagesCircle/followFanList/followFanList', { type: 2, userId })
    case 'signIn':
      return { route: 'pages/login/login', gated: false }
    case 'pets':
      return gated('pagesMy/myPet/myPet')
    case 'collars':
      return gated('pagesMy/myDevice/myDevice')
    case 'share':
      return gated('pagesMy/shareDevice/shareDevice')
    case 'daily':
      return gated('pagesMy/dailyAttendance/dailyAttendance')
    case 'redeem':
      return gated('pagesMy/redeemCenter/redeemCenter')
    case 'help':
      return gated('pagesMy/helpCener/help')
    case 'feedback':
      return gated('pagesMy/feedback/feedback')
    case 'service':
      return gated('pagesMy/customerCenter/customerCenter')
    case 'about':
      return { route: 'pagesMy/aboutUs/aboutUs', gated: false }
    case 'more':
      return gated('pagesMy/moreSetting/moreSetting')
  }
}

export interface MyCenterState {
  phoneNum: string
  /** The stored id of the signed-in user, known before the profile arrives. */
  userId: number | ''
  petList: PetSummary[]
  deviceList: Device[]
  userInfo: UserProfile
}

export function createMyCenter() {
  const state = reactive<MyCenterState>({ phoneNum: '', userId: '', petList: [], deviceList: [], userInfo: {} })

  /** The gate offers sign-in once, when the tab first opens. */
  function onLoad(): void {
    // A refusal is the gate's modal, already shown.
    goLoginModal().catch(() => undefined)
  }

  /** Every show fetches again; each reply fills its own part, and a failure keeps what was there. */
  function onShow(): Promise<unknown> {
    const user = getStorage('userInfo')
    if (!user) return Promise.resolve()
    state.phoneNum = user.phoneNum
    state.userId = user.id
    return Promise.all([
      to(getAllPets()).then(([pets]) => {
        if (pets) state.petList = pets
      }),
      to(getAllDevices()).then(([devices]) => {
        if (devices) state.deviceList = devices
      }),
      to(getUserProfile(user.id)).then(([profile]) => {
        if (profile) state.userInfo = { ...profile, id: user.id }
      }),
    ])
  }

  async function open(target: Target): Promise<void> {
    const opening = openingOf(target, state.userId)
    if (opening.gated) {
      const [, refused] = await to(goLoginModal())
      if (refused) return
    }
    await openPage(opening.route, opening.query)
  }

  return { state, onLoad, onShow, open }
}

export type MyCenter = ReturnType<typeof createMyCenter>

/** The pets drawn in the pets box: those with a picture. */
export const petsWithPicture = (pets: PetSummary[]) => pets.filter((p) => Boolean(p.petAvatar))

/** "(n)" behind a box's title, nothing for an empty list. */
export const countText = (list: readonly unknown[]) => (list.length ? `(${list.length})` : '')
