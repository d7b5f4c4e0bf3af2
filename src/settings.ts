/** What the app declares about itself to the phone. */
export const appSettings = {
  name: 'Velkin',
  description: '一键定位防丢，萌宠社交全搞定',
  language: 'zh-Hans',
  versionName: '1.1.14',
  versionCode: 1114,
  orientation: 'portrait-primary',
  darkMode: false,
  statusBar: { background: '#FFFFFF', text: 'dark' },
  capabilities: [
    'barcode',
    'bluetooth',
    'camera',
    'geolocation',
    'maps',
    'orientation',
    'push',
    'record',
    'share',
    'ibeacon',
    'native-pages',
  ],
  permissionDescriptions: { orientation: '传感器' },
} as const

/** The chat card of a shared post: the mini-program that opens it, and the page shown where it cannot. */
export const shareSettings = {
  miniProgramId: 'gh_5f3a8c21d7e4',
  webpageUrl: 'https://velkin.example.invalid/',
} as const
