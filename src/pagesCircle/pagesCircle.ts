import type { Component } from 'vue'
import cuteDetail from './cuteDetail/cuteDetail.vue'
import followFanList from './followFanList/followFanList.vue'
import publishMessage from './publishMessage/publishMessage.vue'
import report from './report/report.vue'
import userCuteDetail from './userCuteDetail/userCuteDetail.vue'

/** The pages of this package that are built; the rest open as placeholders. */
export const pages: Record<string, Component> = {
  'pagesCircle/cuteDetail/cuteDetail': cuteDetail,
  'pagesCircle/followFanList/followFanList': followFanList,
  'pagesCircle/publishMessage/publishMessage': publishMessage,
  'pagesCircle/report/report': report,
  'pagesCircle/userCuteDetail/userCuteDetail': userCuteDetail,
}
