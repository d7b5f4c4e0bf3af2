// The asset host: every picture the app names is drawn on the fly as an SVG, so no
// file name ever gives a broken image; plus the three agreement pages.

import type { FastifyInstance } from 'fastify'

// Picture names may carry a density mark such as "@2x"; still a plain file name, no path.
const PICTURE = /^[A-Za-z0-9_-][A-Za-z0-9_.@-]*\.(png|jpe?g|gif|svg|webp)$/i

/** Plain picture file names only: no folders, no "..". */
export function isPictureName(name: string): boolean {
  return PICTURE.test(name) && !name.includes('..')
}

const PALETTE = [
  { fg: '#FA5300', bg: '#FFEDE3' },
  { fg: '#13C44E', bg: '#E3F8EA' },
  { fg: '#FF8A3D', bg: '#FFF3E8' },
  { fg: '#0FA37F', bg: '#E0F5EF' },
  { fg: '#8A8F99', bg: '#F4F5F7' },
  { fg: '#F5A623', bg: '#FEF5E4' },
] as const

function hash(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193)
  return h >>> 0
}

const stroke = (c: string, d: string) =>
  `<path d="${d}" fill="none" stroke="${c}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`

/** Glyphs drawn in a 96 by 96 box, keyed by a hint found in the file name (first match wins). */
const GLYPHS: [RegExp, (c: string) => string][] = [
  [
    /wifi/,
    (c) =>
      stroke(c, 'M22 44 C36 30 60 30 74 44 M32 54 C41 46 55 46 64 54') + `<circle cx="48" cy="66" r="6" fill="${c}"/>`,
  ],
  [/refresh|rescan/, (c) => stroke(c, 'M68 48 A20 20 0 1 1 62 34 M62 22 V34 H50')],
  [
    /lightmode/,
    () =>
      ['#FF3B30', '#FFCC00', '#34C759', '#007AFF']
        .map((f, i) => `<circle cx="${24 + i * 16}" cy="48" r="7" fill="${f}"/>`)
        .join(''),
  ],
  [
    /unlight/,
    (c) =>
      stroke(
        c,
        'M48 18 C34 18 26 28 26 40 C26 50 34 54 38 62 H58 C62 54 70 50 70 40 C70 28 62 18 48 18 Z M40 70 H56 M43 78 H53',
      ),
  ],
  [
    /(^|[-_])light[-_]/,
    (c) =>
      `<path d="M48 18 C34 18 26 28 26 40 C26 50 34 54 38 62 H58 C62 54 70 50 70 40 C70 28 62 18 48 18 Z" fill="${c}"/>` +
      `<rect x="38" y="66" width="20" height="6" rx="3" fill="${c}"/><rect x="41" y="75" width="14" height="5" rx="2.5" fill="${c}"/>`,
  ],
  [
    /unaudio/,
    (c) =>
      `<path d="M48 20 C36 20 30 30 30 42 V56 L24 64 H72 L66 56 V42 C66 30 60 20 48 20 Z" fill="${c}" opacity="0.45"/>` +
      stroke(c, 'M24 24 L72 72'),
  ],
  [
    /audio-left|bell/,
    (c) =>
      `<path d="M48 20 C36 20 30 30 30 42 V56 L24 64 H72 L66 56 V42 C66 30 60 20 48 20 Z" fill="${c}"/>` +
      `<circle cx="48" cy="72" r="6" fill="${c}"/>`,
  ],
  [/icon-o(n|ff)\./, (c) => stroke(c, 'M48 24 V46 M34 32 A22 22 0 1 0 62 32')],
  [/(^|[-_])add([-_.]|$)/, (c) => stroke(c, 'M48 28 V68 M28 48 H68')],
  [/question/, (c) => stroke(c, 'M38 38 C38 26 58 26 58 38 C58 46 48 46 48 56 M48 68 V69')],
  [
    /wave/,
    (c) =>
      [18, 30, 42, 54, 66, 78]
        .map(
          (x, i) =>
            `<rect x="${x - 3}" y="${48 - [8, 18, 26, 14, 22, 10][i]!}" width="6" height="${2 * [8, 18, 26, 14, 22, 10][i]!}" rx="3" fill="${c}"/>`,
        )
        .join(''),
  ],
  [
    /stop/,
    (c) =>
      `<circle cx="48" cy="48" r="30" fill="${c}"/><rect x="38" y="38" width="20" height="20" rx="3" fill="#fff"/>`,
  ],
  [/play/, (c) => `<circle cx="48" cy="48" r="30" fill="${c}"/><path d="M41 34 L62 48 L41 62 Z" fill="#fff"/>`],
  [/upload/, (c) => stroke(c, 'M48 26 V66 M32 50 L48 66 L64 50 M28 72 H68')],
  [/edit/, (c) => stroke(c, 'M30 66 L34 52 L58 28 L68 38 L44 62 Z M52 34 L62 44')],
  [
    /record|audio-permission|mic/,
    (c) =>
      `<rect x="38" y="20" width="20" height="36" rx="10" fill="${c}"/>` +
      stroke(c, 'M30 48 C30 60 38 66 48 66 C58 66 66 60 66 48 M48 66 V76'),
  ],
  [
    /voice|audio/,
    (c) => `<path d="M26 40 H38 L54 26 V70 L38 56 H26 Z" fill="${c}"/>` + stroke(c, 'M62 38 C68 44 68 52 62 58'),
  ],
  [
    /disabled/,
    () => `<rect x="28" y="28" width="40" height="40" rx="9" fill="#E6E7EA" stroke="#C9CCD1" stroke-width="5"/>`,
  ],
  [
    /nosel|unsel/,
    (c) => `<rect x="28" y="28" width="40" height="40" rx="9" fill="#fff" stroke="${c}" stroke-width="5"/>`,
  ],
  [/check|chackbox|ceckbox|sel/, (c) => stroke(c, 'M30 50 L43 62 L67 36')],
  [/close|delete|cancel/, (c) => stroke(c, 'M33 33 L63 63 M63 33 L33 63')],
  [/back|navgator|navigator|left/, (c) => stroke(c, 'M56 30 L38 48 L56 66')],
  [/arrow|more|right/, (c) => stroke(c, 'M40 30 L58 48 L40 66')],
  [
    /battery|dianliang/,
    (c) =>
      `<rect x="22" y="34" width="46" height="28" rx="5" fill="none" stroke="${c}" stroke-width="5"/>` +
      `<rect x="70" y="42" width="5" height="12" rx="2" fill="${c}"/><rect x="28" y="40" width="26" height="16" rx="2" fill="${c}"/>`,
  ],
  [/charge/, (c) => `<path d="M52 22 L32 52 H46 L42 74 L64 42 H50 Z" fill="${c}"/>`],
  [
    /gps|location|position|map/,
    (c) =>
      `<path d="M48 76 C36 60 28 50 28 40 A20 20 0 0 1 68 40 C68 50 60 60 48 76 Z" fill="${c}"/><circle cx="48" cy="40" r="8" fill="#fff"/>`,
  ],
  [
    /dog/,
    (c) =>
      `<ellipse cx="28" cy="44" rx="9" ry="16" fill="${c}"/><ellipse cx="68" cy="44" rx="9" ry="16" fill="${c}"/>` +
      `<circle cx="48" cy="50" r="22" fill="${c}"/><circle cx="40" cy="46" r="3" fill="#fff"/><circle cx="56" cy="46" r="3" fill="#fff"/>` +
      `<ellipse cx="48" cy="57" rx="6" ry="4" fill="#fff"/>`,
  ],
  [
    /cat/,
    (c) =>
      `<path d="M28 30 L36 46 L26 50 Z M68 30 L60 46 L70 50 Z" fill="${c}"/><circle cx="48" cy="54" r="22" fill="${c}"/>` +
      `<circle cx="40" cy="50" r="3" fill="#fff"/><circle cx="56" cy="50" r="3" fill="#fff"/><path d="M44 60 L48 63 L52 60" fill="none" stroke="#fff" stroke-width="2.5"/>`,
  ],
  [
    /pet|paw|device|collar/,
    (c) =>
      `<ellipse cx="48" cy="60" rx="15" ry="12" fill="${c}"/><circle cx="30" cy="44" r="6" fill="${c}"/>` +
      `<circle cx="41" cy="34" r="6" fill="${c}"/><circle cx="55" cy="34" r="6" fill="${c}"/><circle cx="66" cy="44" r="6" fill="${c}"/>`,
  ],
  [
    /avatar|avator|user|head/,
    (c) =>
      `<circle cx="48" cy="38" r="13" fill="${c}"/><path d="M24 74 C26 60 36 54 48 54 C60 54 70 60 72 74 Z" fill="${c}"/>`,
  ],
  [/icon/, (c) => `<circle cx="48" cy="48" r="16" fill="${c}"/>`],
]

/** Up to two initials from the words of the name, dropping "img" and "icon" prefixes. */
function initials(name: string): string {
  const stem = name.replace(/\.[^.]+$/, '')
  const words = stem
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .split(/[\s_.-]+/)
    .filter((w) => w && !/^(img|icon|ic|pic)$/i.test(w))
  const letters = (words.length ? words : [stem])
    .map((w) => w[0] ?? '')
    .join('')
    .slice(0, 2)
  return letters.toUpperCase() || '?'
}

export function pictureSvg(name: string): string {
  const { fg, bg } = PALETTE[hash(name) % PALETTE.length]!
  const key = name.toLowerCase()
  const head = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96"'
  if (/bg|background/.test(key)) {
    return (
      `${head} preserveAspectRatio="none"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="${bg}"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs>` +
      `<rect width="96" height="96" fill="url(#g)"/><circle cx="80" cy="14" r="22" fill="${fg}" opacity="0.12"/></svg>`
    )
  }
  const glyph =
    GLYPHS.find(([hint]) => hint.test(key))?.[1](fg) ??
    `<text x="48" y="50" text-anchor="middle" dominant-baseline="central" font-family="Arial, sans-serif" ` +
      `font-size="30" font-weight="700" fill="${fg}">${initials(name)}</text>`
  return `${head}><rect x="4" y="4" width="88" height="88" rx="22" fill="${bg}"/>${glyph}</svg>`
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
  app.get<{ Params: { file: string } }>('/Orvane/pub/:file', async (req, reply) => {
    const { file } = req.params
    const uploaded = app.sim.model.uploads.get(file)
    if (uploaded) {
      // Served as the kind its bytes were found to be, never sniffed as anything else.
      return reply.type(uploaded.type).header('x-content-type-options', 'nosniff').send(uploaded.data)
    }
    if (!isPictureName(file)) return reply.code(404).type('text/plain').send('Not Found')
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(pictureSvg(file))
  })

  app.get<{ Params: { page: string } }>('/Orvane/agreement/:page', async (req, reply) => {
    const name = /^(\w+)\.html$/.exec(req.params.page)?.[1]
    const html = name && agreementHtml(name)
    if (!html) return reply.code(404).type('text/plain').send('Not Found')
    return reply.type('text/html; charset=utf-8').send(html)
  })
}
