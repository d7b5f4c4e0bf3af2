import type { Component } from 'vue'
import batchDelete from './batchDelete/batchDelete.vue'

/** The pages of this package that are built; the rest open as placeholders. */
export const pages: Record<string, Component> = {
  'pagesMessage/batchDelete/batchDelete': batchDelete,
}
