import type { Component } from 'vue'
import cuteDetail from './cuteDetail/cuteDetail.vue'

/** The pages of this package that are built; the rest open as placeholders. */
export const pages: Record<string, Component> = {
  'pagesCircle/cuteDetail/cuteDetail': cuteDetail,
}
