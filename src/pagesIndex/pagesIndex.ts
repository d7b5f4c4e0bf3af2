import type { Component } from 'vue'
import { routeFiles } from '@/routes'

/** The pages of this package that are built, by route; the rest open as placeholders. */
export const pages: Record<string, Component> = routeFiles(
  'pagesIndex',
  import.meta.glob<{ default: Component }>('./*/*.vue', { eager: true }),
)
