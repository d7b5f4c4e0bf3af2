// The asset host: every picture the app names is drawn on the fly as an SVG from its entry
// in the picture table (a name nobody mapped gets a neutral picture, never a broken image);
// plus the three agreement pages.

import type { FastifyInstance } from 'fastify'
import { BRAND, drawPicture, type Frame, type Picture, type Scene } from './pictures'
import { momentPhoto } from './photos'
import { registerTiles } from './tiles'

// Picture names may carry a density mark such as "@2x"; still a plain file name, no path.
const PICTURE = /^[A-Za-z0-9_-][A-Za-z0-9_.@-]*\.(png|jpe?g|gif|svg|webp)$/i

/** Plain picture file names only: no folders, no "..". */
export function isPictureName(name: string): boolean {
  return PICTURE.test(name) && !name.includes('..')
}

const ORANGE = BRAND
const INK = '#333333'
const GREY = '#8A8F99'
const GREEN = '#13C44E'
const BLUE = '#2F7BFF'
const RED = '#F04545'

const bare = (icon: string, color = INK): Picture => ({ icon, color })
const tile = (icon: string, color = ORANGE): Picture => ({ icon, color, frame: 'tile' })
const disc = (icon: string, color = ORANGE): Picture => ({ icon, color, frame: 'disc' })
const emoji = (name: string, frame: Frame = 'none', color = ORANGE): Picture => ({ emoji: name, frame, color })
/** A collar seen from the front: the band with its buckle, the tracker and a name tag. */
const COLLAR: Picture = {
  drawn:
    `<circle cx="48" cy="48" r="44" fill="#FFF0E8"/>` +
    `<ellipse cx="48" cy="42" rx="30" ry="13" fill="none" stroke="#C94200" stroke-width="9"/>` +
    `<path d="M18 42a30 13 0 0 0 60 0" fill="none" stroke="${ORANGE}" stroke-width="9"/>` +
    `<rect x="68" y="41" width="12" height="12" rx="2" fill="none" stroke="#8A8F99" stroke-width="3"/>` +
    `<rect x="35" y="48" width="26" height="22" rx="6" fill="#3A3F47"/>` +
    `<circle cx="42" cy="55" r="2.5" fill="${GREEN}"/>` +
    `<path d="M47 63h8" stroke="#8A8F99" stroke-width="2.5" stroke-linecap="round"/>` +
    `<path d="M48 70v4" stroke="#8A8F99" stroke-width="2.5"/>` +
    `<circle cx="48" cy="80" r="6" fill="#F5B400"/>`,
}
const bg = (width: number, height: number, pets: string[] = [], more: Partial<Scene> = {}): Picture => ({
  color: ORANGE,
  scene: { width, height, pets, ...more },
})

/**
 * Every picture name the app uses, by its stem (lower case, no extension, no density mark).
 * A name ending in "-sel", "-noSel", "-nouse" or "-disabled" takes its stem's entry in that
 * state: the colour or frame changes, never the glyph. The feature pictures are numbered by
 * the feature they stand for.
 */
export const PICTURES: Readonly<Record<string, Picture>> = {
  // feature grid
  '1': tile('radar-2'),
  '2': tile('route-2'),
  '3': tile('fence'),
  '4': tile('microphone-2'),
  '5': tile('timeline-event'),
  '6': tile('heart-handshake'),
  '7': tile('bulb'),
  '10': tile('device-watch'),
  // arrows and closing
  'img-navgator': bare('chevron-left'),
  'img-bar-orange': bare('chevron-left', ORANGE),
  'icon-arrow-right': bare('chevron-right', GREY),
  'icon-search': bare('search', GREY),
  'icon-arrow-orange': bare('chevron-right', ORANGE),
  'icon-arrow-o': bare('chevron-right', ORANGE),
  'icon-arrow-black': bare('chevron-right'),
  'icon-arrow-block': bare('chevron-left'),
  'icon-arrow-white': bare('chevron-right', '#FFFFFF'),
  'icon-arrow-double': bare('selector', ORANGE),
  'img-up': bare('caret-up-filled'),
  'close-large-fill': bare('x'),
  'img-close-circle-2': bare('circle-x-filled', GREY),
  'icon-close-circle': bare('circle-x-filled', GREY),
  'icon-close-circle-p': bare('circle-x-filled', ORANGE),
  'img-feedback-close': bare('circle-x-filled', GREY),
  'icon-delete': bare('trash', GREY),
  'icon-more': bare('dots', GREY),
  // my center menu
  'img-my-share': tile('share'),
  'img-my-sign': tile('calendar-check'),
  'img-my-redeem': tile('gift'),
  'img-my-help': tile('help-circle'),
  'img-my-feedback': tile('message-report'),
  'img-my-service': tile('headset'),
  'img-my-about': tile('info-circle'),
  'img-my-setting': tile('settings'),
  // check boxes
  'img-ceckbox': disc('check'),
  'img-chackbox': disc('check'),
  'img-checkbox': disc('check'),
  'img-checkbox-sel-black': disc('check', INK),
  'img-rect': { icon: 'check', color: ORANGE, frame: 'square' },
  // map and position
  'img-location': bare('map-pin-filled', ORANGE),
  'img-phone-location': disc('current-location', BLUE),
  'img-changelocation': disc('current-location', BLUE),
  'icon-navigation': disc('navigation-filled'),
  // the back control over the orange headers of the points pages
  'img-navigator-b': bare('chevron-left', '#FFFFFF'),
  'img-navigator-primary': bare('navigation-filled', ORANGE),
  'img-grey-navigator': bare('chevron-left', GREY),
  'icon-refresh': disc('refresh'),
  'icon-jiu': bare('focus-centered'),
  'icon-setting': bare('settings'),
  'img-setting': bare('settings'),
  'icon-tline': bare('route'),
  'icon-tmarker': bare('map-pin'),
  'icon-tucheng': bare('stack-2'),
  amaplogo: tile('map-2', BLUE),
  'img-fence-marker': bare('map-pin-filled', ORANGE),
  'img-fence-location': disc('current-location', BLUE),
  'img-fence-map': tile('fence'),
  'icon-fence-restart': bare('refresh'),
  'icon-fence-pre': bare('arrow-back-up'),
  'img-address': bare('map-pin', ORANGE),
  'img-map-drag': bare('map-pin-filled', ORANGE),
  'icon-touch-location': bare('map-pin', ORANGE),
  'icon-touch-count': bare('hand-click', ORANGE),
  // traces
  'icon-trace-start': disc('player-play-filled', GREEN),
  'icon-trace-end': disc('flag-filled', RED),
  'img-marker-start-2': disc('player-play-filled', GREEN),
  'img-marker-end-2': disc('flag-filled', RED),
  'icon-trace-progress': disc('point-filled'),
  'img-trace-player': disc('player-play-filled'),
  'img-trace-stop': disc('player-pause-filled'),
  'img-trace-y': bare('point-filled', ORANGE),
  'img-trace-2': bare('route', ORANGE),
  'img-traces-play-2': disc('player-play-filled'),
  'img-play-pre-2': bare('player-skip-back-filled'),
  'img-play-next-2': bare('player-skip-forward-filled'),
  'img-play-line': bare('timeline'),
  'img-slow-2': bare('player-track-prev-filled'),
  'img-fast-2': bare('player-track-next-filled'),
  'img-no-day': emoji('spiral-calendar'),
  'img-empty-trace': emoji('world-map'),
  // collar, battery, signals
  // the collar itself, where a card or a pet-less collar needs a picture
  'img-device-inner': COLLAR,
  'img-device-avator': emoji('dog-face', 'disc'),
  'img-default-avator': disc('user', GREY),
  'img-devicemodel': tile('device-watch'),
  icon_dianliang_01: bare('battery', RED),
  icon_dianliang_02: bare('battery', GREY),
  'icon-charge': bare('bolt-filled', GREEN),
  'img-lowbattery': tile('battery-1', RED),
  'img-battery-shpw': bare('eye'),
  'img-battery-hide': bare('eye-off', GREY),
  'img-bluetooth-android': tile('bluetooth', BLUE),
  'img-bluetooth-ios': tile('bluetooth', BLUE),
  'img-nobluetoothpermission': tile('bluetooth-off', BLUE),
  'img-bluetooth-scan-per': tile('bluetooth-connected', BLUE),
  'img-location-android': tile('map-pin', BLUE),
  'img-location-ios1': tile('map-pin', BLUE),
  'img-position-android': tile('current-location', BLUE),
  'img-position-ios': tile('current-location', BLUE),
  'img-audio-permission': tile('microphone', BLUE),
  'img-audio-permission-ios': tile('microphone', BLUE),
  // radar and leash controls
  'img-bell': disc('bell-ringing'),
  'img-light': disc('bulb'),
  'ims-light': disc('bulb'),
  'img-recrd': disc('speakerphone'),
  // light modes without colours to draw from (the chooser draws the others' own colours)
  ...Object.fromEntries(Array.from({ length: 13 }, (_, i) => [`img-lightmode-${i + 1}`, tile('bulb')])),
  'img-light-left': bare('bulb', ORANGE),
  'img-unlight-left': bare('bulb-off', GREY),
  'img-audio-left': bare('volume', ORANGE),
  'img-unaudio-left': bare('volume-off', GREY),
  // the gifts the points buy
  'img-leave': tile('gift'),
  'img-leave-b': tile('gift'),
  'img-stop': disc('player-stop-filled', RED),
  'img-stop-line': bare('wave-sine', RED),
  'img-alret-1': tile('alert-triangle', RED),
  'img-alret-2': tile('battery-1', RED),
  'img-alret-3': tile('fence', RED),
  'img-alret-4': tile('walk', RED),
  'img-alret-5': tile('bell-ringing', RED),
  'img-verydanger': tile('alert-octagon', RED),
  // voices
  'img-voice-edit': bare('pencil'),
  'icon-edit-pen': bare('pencil', GREY),
  'img-play-cline': bare('wave-sine', ORANGE),
  'img-wave-play': bare('wave-sine', ORANGE),
  'img-record-b': bare('microphone'),
  'img-voice-empty': emoji('studio-microphone'),
  // the system voices' and the demo's own voices' covers, by voice id
  'img-voice-cover-1': emoji('house-with-garden', 'square'),
  'img-voice-cover-2': emoji('bowl-with-spoon', 'square', GREEN),
  'img-voice-cover-3': emoji('hugging-face', 'square', '#FF5C8A'),
  'img-voice-cover-4': emoji('waving-hand', 'square', BLUE),
  'img-voice-cover-11': emoji('dog-face', 'square'),
  'img-voice-cover-12': emoji('crescent-moon', 'square', BLUE),
  'img-no-audio-empty': emoji('studio-microphone'),
  'img-wave-stop': disc('player-stop-filled'),
  'img-play': disc('player-play-filled'),
  'play-circle-fill': bare('player-play-filled', ORANGE),
  'stop-circle-fill': bare('player-stop-filled', ORANGE),
  'img-audio-upload': tile('upload'),
  // often places and the collar's Wi-Fi scan
  'icon-wifi': bare('wifi', ORANGE),
  'icon-location': bare('map-pin', ORANGE),
  'img-wifi-scan': tile('wifi'),
  'img-wifi-empty': emoji('satellite-antenna'),
  // adding, sharing, people
  'img-add': disc('plus'),
  'img-add-fill': disc('plus'),
  'img-big-add': disc('plus'),
  'img-add-circle': disc('plus'),
  'img-add-white': bare('plus', '#FFFFFF'),
  'ima-add-photot': tile('camera-plus', GREY),
  'img-feedback-upload': tile('camera-plus', GREY),
  'icon-copy': bare('copy', GREY),
  'icon-share': bare('share'),
  'img-share-poster': emoji('framed-picture'),
  'icon-heart': bare('heart', GREY),
  'icon-heart-fill': bare('heart-filled', RED),
  'icon-man': bare('gender-male', BLUE),
  'icon-woman': bare('gender-female', '#FF5C8A'),
  'icon-on': bare('toggle-right-filled', GREEN),
  'icon-off': bare('toggle-left', GREY),
  'icon-question-circle': bare('help-circle', GREY),
  'icon-question': bare('help-circle', GREY),
  'img-rule': bare('file-text'),
  'img-wx': disc('brand-wechat', GREEN),
  'img-wxc': disc('world', GREEN),
  'img-taoxing': tile('star'),
  'img-user-cutecircle-detail': bg(750, 360, ['paw-prints'], { petSize: 0.5 }),
  'img-empty-likeshare': emoji('paw-prints'),
  // pets
  'img-type-dog': emoji('dog-face', 'disc'),
  'img-type-cat': emoji('cat-face', 'disc'),
  'img-type-other': emoji('paw-prints', 'disc'),
  'avatar-dog-doudou': emoji('dog-face', 'disc'),
  'avatar-cat-mimi': emoji('cat-face', 'disc'),
  // the seeded owners and the pets collar A met
  'avatar-user-doudou': emoji('woman', 'disc', BLUE),
  'avatar-user-mimi': emoji('girl', 'disc', '#FF5C8A'),
  'avatar-user-kele': emoji('man', 'disc', GREEN),
  'avatar-user-niangao': emoji('boy', 'disc'),
  'encounter-pet-kele': emoji('dog', 'disc'),
  'encounter-pet-tuanzi': emoji('hamster', 'disc', GREEN),
  'encounter-pet-niangao': emoji('poodle', 'disc', BLUE),
  'encounter-pet-wangcai': emoji('guide-dog', 'disc'),
  'encounter-pet-naicha': emoji('black-cat', 'disc', '#FF5C8A'),
  'img-toast-top': emoji('dog-face'),
  'img-app-update': emoji('rocket'),
  'img-sport-logo': emoji('person-running'),
  'img-sport-1': emoji('dog'),
  'img-sport-2': emoji('footprints'),
  'img-sport-3': emoji('fire'),
  '1024x1024': emoji('dog-face'),
  // the help articles' screenshots
  'img2-1': tile('device-mobile', GREY),
  'img2-2': tile('device-mobile', GREY),
  'img2-3': tile('device-mobile', GREY),
  'img2-4': tile('device-mobile', GREY),
  'img3-1': tile('device-mobile', GREY),
  'img3-2': tile('device-mobile', GREY),
  'img5-1': tile('device-mobile', GREY),
  'img6-1': tile('device-mobile', GREY),
  'img7-1': tile('device-mobile', GREY),
  'img9-1': tile('device-mobile', GREY),
  'img10-1': tile('device-mobile', GREY),
  'img10-2': tile('device-mobile', GREY),
  'img12-1': tile('device-mobile', GREY),
  'img12-2': tile('device-mobile', GREY),
  // backgrounds
  // the sign-in title sits at the left of the upper half
  'img-loginbg': bg(750, 520, ['cat-face', 'dog-face'], { petSize: 0.27, feet: 0.6 }),
  'login-bottom-bg': bg(750, 160, ['paw-prints'], { petSize: 0.5 }),
  'bg-add2': bg(750, 320),
  // stands beside the add-collar card's text, over the card
  'bg-add-dog': bg(400, 230, ['dog'], { ground: false, petSize: 0.7 }),
  'bg-tipmodal': bg(600, 240),
  'bg-dog': emoji('dog-face'),
  'bg-circle': { color: ORANGE, scene: { width: 140, height: 140, round: true } },
  // Header scenes: their pets stand where the pages that show them keep no text or control,
  // at widths from 320 to 430 px. The circle, message and post pages: either side of the title.
  'bg-cutecircle': bg(750, 400, ['cat-face', 'dog-face'], {
    place: [
      [160, 60, 60],
      [490, 60, 60],
    ],
  }),
  // right of the title, above the date row
  'bg-sports': bg(750, 400, ['dog-face', 'cat-face'], {
    place: [
      [470, 44, 68],
      [545, 44, 68],
    ],
  }),
  // right of the title, above the tabs and the record button
  'img-voice-bg': bg(750, 300, ['dog-face'], { place: [[600, 58, 62]] }),
  // right of the big title, above the card (these two are stretched to the header's box)
  'img-daily-bg': bg(750, 300, ['dog'], { place: [[560, 100, 130]] }),
  'img-redeem-bg': bg(750, 300, ['wrapped-gift'], { place: [[580, 112, 118]] }),
  // under the title bar, above the range chips (the page shows the middle two thirds)
  'img-touch-records-bg': bg(750, 300, ['dog-face', 'cat-face'], {
    place: [
      [380, 114, 108],
      [496, 114, 108],
    ],
  }),
  'img-pettouch-bar': bg(750, 240, ['dog-face', 'cat-face']),
}

export function pictureSvg(name: string): { svg: string; fellBack: boolean } {
  return drawPicture(PICTURES, name)
}

const AGREEMENTS: Record<string, { title: string; sections: [string, string][] }> = {
  service: {
    title: '服务协议',
    sections: [
      [
        '一、协议的接受',
        '欢迎使用Velkin。您在注册、登录或使用Velkin应用及宠物项圈相关服务前，应仔细阅读本协议。您使用本服务即表示您已同意本协议的全部内容。',
      ],
      [
        '二、服务内容',
        'Velkin为您提供宠物项圈的绑定、定位查看、历史轨迹、电子围栏、告警提醒、设备共享及萌圈社区等服务。具体服务以应用内实际提供的功能为准。',
      ],
      [
        '三、账号使用',
        '您应使用本人的手机号码注册并妥善保管账号。因您保管不善造成的损失由您自行承担。发现账号被他人使用时，请立即联系客服。',
      ],
      [
        '四、服务的变更与中止',
        '我们可能因设备维护、系统升级等原因暂停部分服务，并会尽可能提前告知。定位结果受网络与环境影响，仅供参考。',
      ],
      ['五、其他', '本协议的解释及争议解决适用中华人民共和国法律。如有疑问，请通过应用内“联系客服”与我们联系。'],
    ],
  },
  private: {
    title: '隐私协议',
    sections: [
      [
        '一、我们收集的信息',
        '为提供定位与设备服务，我们会收集您的手机号码、设备标识、宠物资料、项圈位置及您授权的手机位置信息。',
      ],
      [
        '二、信息的使用',
        '我们仅在提供、维护和改进服务所必需的范围内使用上述信息，例如展示宠物位置、发送告警通知和处理您的反馈。',
      ],
      [
        '三、信息的共享',
        '未经您的同意，我们不会向第三方提供您的个人信息。您主动共享设备时，被共享方可查看该设备的位置信息。',
      ],
      ['四、信息的存储与保护', '我们采取加密传输、访问控制等措施保护您的信息，并在实现目的所需的期限内保存。'],
      ['五、您的权利', '您可以在应用内查看、更正您的资料，也可以注销账号。注销后我们将删除或匿名化处理您的个人信息。'],
    ],
  },
  standard: {
    title: '行为规范',
    sections: [
      ['一、基本原则', '萌圈是爱宠人士交流的社区。请文明发言，尊重他人，共同维护友好的社区氛围。'],
      ['二、禁止的内容', '请勿发布违法违规、色情暴力、虐待动物、广告营销、侵犯他人隐私或知识产权的内容。'],
      ['三、违规处理', '对违反本规范的内容，我们有权删除，并视情节对账号采取警告、限制功能或封禁等措施。'],
      ['四、举报', '如发现违规内容，您可以通过动态详情中的“举报”功能向我们反馈，我们会及时处理。'],
    ],
  },
}

export function agreementHtml(page: string): string | undefined {
  if (!Object.hasOwn(AGREEMENTS, page)) return undefined
  const doc = AGREEMENTS[page]!
  const body = doc.sections.map(([h, p]) => `<h2>${h}</h2>\n<p>${p}</p>`).join('\n')
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${doc.title}</title>
<style>
body { margin: 0; padding: 16px 18px 32px; font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; }
h1 { font-size: 20px; text-align: center; margin: 8px 0 16px; }
h2 { font-size: 16px; margin: 18px 0 6px; }
p { margin: 0; text-indent: 2em; }
</style>
</head>
<body>
<h1>${doc.title}</h1>
${body}
</body>
</html>
`
}

export function registerAssets(app: FastifyInstance): void {
  registerTiles(app)
  app.get<{ Params: { file: string } }>('/Orvane/pub/:file', async (req, reply) => {
    const { file } = req.params
    const uploaded = app.sim.model.uploads.get(file)
    if (uploaded) {
      // Served as the kind its bytes were found to be, never sniffed as anything else.
      return reply.type(uploaded.type).header('x-content-type-options', 'nosniff').send(uploaded.data)
    }
    if (!isPictureName(file)) return reply.code(404).type('text/plain').send('Not Found')
    const photo = momentPhoto(file)
    if (photo) return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(photo)
    const { svg, fellBack } = pictureSvg(file)
    if (fellBack) reply.header('x-picture-fallback', '1')
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg)
  })

  app.get<{ Params: { page: string } }>('/Orvane/agreement/:page', async (req, reply) => {
    const name = /^(\w+)\.html$/.exec(req.params.page)?.[1]
    const html = name && agreementHtml(name)
    if (!html) return reply.code(404).type('text/plain').send('Not Found')
    return reply.type('text/html; charset=utf-8').send(html)
  })
}
