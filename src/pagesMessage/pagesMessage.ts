import type { Component } from 'vue'

const files = import.meta.glob<{ default: Component }>('./*/*.vue', { eager: true })

/**
 * The pages of this package that are built, by route: `./<folder>/<name>.vue` is the page of
 * `pagesMessage/<folder>/<name>`, so a new page needs only its file and its row in the route table.
 * The parts beside a page are listed too, under routes nobody opens; the rest open as placeholders.
 */
export const pages: Record<string, Component> = Object.fromEntries(
  Object.entries(files).map(([file, m]) => ['pagesMessage' + file.slice(1, -'.vue'.length), m.default]),
)
