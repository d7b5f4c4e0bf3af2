import type { Component } from 'vue'
import followFanList from './followFanList/followFanList.vue'
import publishMessage from './publishMessage/publishMessage.vue'
import report from './report/report.vue'

/** The pages of this package that are built; the rest open as placeholders. */
export const pages: Record<string, Component> = {
  'pagesCircle/followFanList/followFanList': followFanList,
  'pagesCircle/publishMessage/publishMessage': publishMessage,
  'pagesCircle/report/report': report,
}
