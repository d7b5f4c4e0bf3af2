/**
 * Lets TypeScript accept imports of .vue files, each typed as a component.
 */
declare module '*.vue' {
  import type { Component } from 'vue'
  const component: Component
  export default component
}
