// The home page's one tip dialog: which tip shows, and what its buttons do.
import { jumpToBluetoothSettings } from '@/api/bluetooth'
import { requestLocation } from '@/api/device'
import { shareToastFun, to } from '@/api/fun'
import { goLocationSetting } from '@/api/map'
import { goPermissionSetting } from '@/api/permission'
import type { Device } from '@/model/device'
import type { TipRequest } from '@/model/tip'
import { platform } from '@/platform'
import { openPage } from '@/runtime/navigation'
import type { PageTimers } from '@/runtime/page'
import type { HomeState } from './state'
import { tipAction, TIP_TITLES } from './tips'

export function createTipDialog(state: HomeState, timers: PageTimers) {
  function openTip(req: TipRequest): void {
    state.modalShow = true
    state.isProcessing = true
    state.funText = req.funText
    state.tipTitle = TIP_TITLES[req.type] ?? ''
    if ((req.type === 11 || req.type === 12) && req.muteShutdownSpan) state.muteShutdownSpan = req.muteShutdownSpan
  }

  /** A new tip replaces a showing one 200 ms after it closed. */
  function setTipsModal(req: TipRequest): void {
    if (state.modalShow) {
      state.modalShow = false
      timers.setTimeout(() => openTip(req), 200)
    } else openTip(req)
  }

  /** Shows the tip at once, for the page's own checks; the tip flow is then under way. */
  function showTip(type: number, funText: string | number): void {
    state.tipTitle = TIP_TITLES[type]!
    state.funText = funText
    state.modalShow = true
  }

  function tipClose(): void {
    state.modalShow = false
    state.isProcessing = false
  }

  /** The floor explainer's own close: the dialog goes, the tip flow stays under way. */
  function hideTip(): void {
    state.modalShow = false
  }

  async function tipConfirm(): Promise<void> {
    tipClose()
    switch (tipAction(state.tipTitle, state.funText)) {
      case 'permissionSettings':
        return goPermissionSetting()
      case 'locationSettings':
        return goLocationSetting()
      case 'bluetoothSettings':
        return jumpToBluetoothSettings()
      case 'customerCenter':
        await openPage('pagesMy/customerCenter/customerCenter')
        return
      case 'locateNow': {
        const [, err] = await to(requestLocation(state.selDevice.id))
        if (!err) platform().ui.toast('定位指令下发成功', { icon: 'none' })
        return
      }
      case 'muteList':
        await openPage('pagesMy/cronTaskSet/cronTaskSet', { type: 1, deviceId: state.selDevice.id })
        return
    }
  }

  function goCorrectRecords(): void {
    shareToastFun(state.selDevice as Device).then(
      () => {
        tipClose()
        void openPage('pagesIndex/correctionRrecord/correctionRrecord')
      },
      // A shared collar: the refusal toast has been shown.
      () => undefined,
    )
  }

  return { setTipsModal, showTip, tipClose, hideTip, tipConfirm, goCorrectRecords }
}

export type TipDialog = ReturnType<typeof createTipDialog>
