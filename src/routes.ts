// The route table: every page of the app with its title and window flags. Pure data, so any
// layer may name a route (typed by `Route`) without reaching the page components.
export interface RouteRow {
  route: string
  /** Configured title; shown only where the system navigation bar is. */
  title?: string
  /** Drawn natively on the phone (map pages); an ordinary page here. */
  native?: boolean
  /** Index in the tab bar. */
  tab?: number
  statusBarText?: 'white'
  /** The system navigation bar with the title and a back arrow. */
  systemNavBar?: boolean
}

/** Every page of the app, in table order. */
export const routes = [
  // main (5)
  { route: 'pages/index/index', title: '首页', tab: 0, native: true },
  { route: 'pages/login/login', title: '登录' },
  { route: 'pages/cuteCircle/cuteCircle', title: '萌圈', tab: 1 },
  { route: 'pages/message/message', title: '消息', tab: 2 },
  { route: 'pages/myCenter/myCenter', title: '我的', tab: 3, statusBarText: 'white' },
  // pagesIndex (23)
  { route: 'pagesIndex/radarSeekPet/radarSeekPet', title: '雷达寻宠', native: true },
  { route: 'pagesIndex/positionMode/positionMode', title: '定位模式' },
  { route: 'pagesIndex/positionCorrection/positionCorrection', title: '位置纠偏', native: true },
  { route: 'pagesIndex/correctionRrecord/correctionRrecord', title: '纠偏记录' },
  { route: 'pagesIndex/petTouch/petTouch', title: '萌宠碰碰', native: true },
  { route: 'pagesIndex/touchRecords/touchRecords', title: '碰撞记录' },
  { route: 'pagesIndex/funVoice/funVoice', title: '趣味语音' },
  { route: 'pagesIndex/soundRecording/soundRecording', title: '录制语音' },
  { route: 'pagesIndex/historicalTraces/historicalTraces', title: '', native: true },
  { route: 'pagesIndex/traceDetails/traceDetails', title: '轨迹明细', native: true },
  { route: 'pagesIndex/electricFence/electricFence', title: '电子围栏' },
  { route: 'pagesIndex/editElectricFence/editElectricFence', title: '添加电子围栏', native: true },
  { route: 'pagesIndex/electronicTraction/electronicTraction', title: '电子牵引', native: true },
  { route: 'pagesIndex/petSports/petSports', title: '宠物运动' },
  { route: 'pagesIndex/deviceSet/deviceSet', title: '设置' },
  { route: 'pagesIndex/oftenLocation/oftenLocation', title: '常去地点' },
  { route: 'pagesIndex/editOftenLocation/editOftenLocation', title: '编辑地点' },
  { route: 'pagesIndex/selNearbyWifi/selNearbyWifi', title: '选择附近的WiFi' },
  { route: 'pagesIndex/selLocation/selLocation', title: '选择位置', native: true },
  { route: 'pagesIndex/lightBell/lightBell', title: '亮灯响铃' },
  { route: 'pagesIndex/lightMode/lightMode', title: '选择灯光模式' },
  { route: 'pagesIndex/editLightMode/editLightMode', title: '添加灯光模式' },
  { route: 'pagesIndex/lightModeDescription/lightModeDescription', title: '灯光模式说明' },
  // pagesCircle (5)
  { route: 'pagesCircle/publishMessage/publishMessage', title: '发布萌圈' },
  { route: 'pagesCircle/cuteDetail/cuteDetail', title: '详情' },
  { route: 'pagesCircle/report/report', title: '举报' },
  { route: 'pagesCircle/userCuteDetail/userCuteDetail' },
  { route: 'pagesCircle/followFanList/followFanList' },
  // pagesMessage (2)
  { route: 'pagesMessage/selectType/selectType' },
  { route: 'pagesMessage/batchDelete/batchDelete' },
  // pagesMy (30)
  { route: 'pagesMy/addDevice/addDevice', title: '添加设备' },
  { route: 'pagesMy/editPetInfo/editPetInfo', title: '宠物消息' },
  { route: 'pagesMy/editPetInfoForm/editPetInfoForm', title: '' },
  { route: 'pagesMy/selPetBreeds/selPetBreeds', title: '请选择宠物品种' },
  { route: 'pagesMy/myPet/myPet', title: '我的宠物' },
  { route: 'pagesMy/myDevice/myDevice', title: '' },
  { route: 'pagesMy/relevance/relevancePet', title: '关联宠物' },
  { route: 'pagesMy/relevance/relevanceDevice', title: '关联设备' },
  { route: 'pagesMy/deviceDetail/deviceDetail', title: '设备详情' },
  { route: 'pagesMy/agreement/private', title: '隐私协议', systemNavBar: true },
  { route: 'pagesMy/agreement/service', title: '服务协议', systemNavBar: true },
  { route: 'pagesMy/agreement/standard', title: '行为规范', systemNavBar: true },
  { route: 'pagesMy/aboutUs/aboutUs', title: '关于我们' },
  { route: 'pagesMy/cronTaskSet/cronTaskSet', title: '定时关机' },
  { route: 'pagesMy/editCronTask/editCronTask', title: '添加关机时间段' },
  { route: 'pagesMy/weekSet/weekSet', title: '重复' },
  { route: 'pagesMy/userInfo/userInfo', title: '个人信息' },
  { route: 'pagesMy/feedback/feedback', title: '意见反馈' },
  { route: 'pagesMy/customerCenter/customerCenter', title: '客服中心' },
  { route: 'pagesMy/moreSetting/moreSetting', title: '更多设置' },
  { route: 'pagesMy/cancelAccount/cancelAccount', title: '注销账号' },
  { route: 'pagesMy/dailyAttendance/dailyAttendance', title: '每日签到', statusBarText: 'white' },
  { route: 'pagesMy/signRule/signRule', title: '签到规则' },
  { route: 'pagesMy/redeemCenter/redeemCenter', title: '积分兑换中心' },
  { route: 'pagesMy/redeemRule/redeemRule' },
  { route: 'pagesMy/editAddress/editAddress', title: '填写收货地址' },
  { route: 'pagesMy/shareDevice/shareDevice', title: '设备共享' },
  { route: 'pagesMy/initiateSharing/initiateSharing', title: '发起共享' },
  { route: 'pagesMy/helpCener/help', title: '帮助中心' },
  { route: 'pagesMy/helpCener/detail' },
] as const satisfies readonly RouteRow[]

export type Route = (typeof routes)[number]['route']

/**
 * A package's pages from its files: `./<folder>/<name>.vue` is the page of `<pkg>/<folder>/<name>`
 * when that route is in the table above, so a new page needs only its row and its file.
 */
export function routeFiles<T>(pkg: string, files: Record<string, { default: T }>): Record<string, T> {
  const known = new Set<string>(routes.map((r) => r.route))
  const pages: Record<string, T> = {}
  for (const [file, module] of Object.entries(files)) {
    const route = pkg + file.slice(1, -'.vue'.length)
    if (known.has(route)) pages[route] = module.default
  }
  return pages
}
