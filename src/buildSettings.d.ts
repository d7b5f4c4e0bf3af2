/** The checked build settings, put in by the build (vite.config.ts). */
declare const __APP_CONFIG__: import('./configRules').AppConfig
