import type { GeocodeAnswer, GeocodePlace, GeocoderPort, GeocodeSearchAnswer, MapPoint } from '../ports'

interface District {
  city: string
  name: string
  /** Near the district's middle; a point belongs to the nearest district. */
  latitude: number
  longitude: number
  roads: readonly string[]
}

// Enough districts for plausible answers near the demo data and the map's default centre.
const DISTRICTS: readonly District[] = [
  {
    city: '上海市',
    name: '黄浦区',
    latitude: 31.2317,
    longitude: 121.4846,
    roads: ['南京东路', '福州路', '九江路', '西藏中路', '河南中路', '延安东路', '人民大道', '淮海中路'],
  },
  {
    city: '上海市',
    name: '静安区',
    latitude: 31.229,
    longitude: 121.448,
    roads: ['南京西路', '北京西路', '威海路', '江宁路', '常德路'],
  },
  {
    city: '上海市',
    name: '徐汇区',
    latitude: 31.1885,
    longitude: 121.4365,
    roads: ['衡山路', '漕溪北路', '肇嘉浜路', '天钥桥路'],
  },
  {
    city: '上海市',
    name: '长宁区',
    latitude: 31.2204,
    longitude: 121.4242,
    roads: ['愚园路', '延安西路', '天山路', '长宁路'],
  },
  {
    city: '上海市',
    name: '虹口区',
    latitude: 31.2646,
    longitude: 121.505,
    roads: ['四川北路', '东大名路', '海宁路', '西江湾路'],
  },
  {
    city: '上海市',
    name: '浦东新区',
    latitude: 31.2347,
    longitude: 121.5447,
    roads: ['世纪大道', '陆家嘴环路', '张杨路', '浦东南路', '东方路'],
  },
  {
    city: '北京市',
    name: '东城区',
    latitude: 39.9288,
    longitude: 116.416,
    roads: ['王府井大街', '东单北大街', '南池子大街', '朝阳门内大街'],
  },
  {
    city: '北京市',
    name: '西城区',
    latitude: 39.9123,
    longitude: 116.366,
    roads: ['西单北大街', '阜成门内大街', '金融大街', '西四南大街'],
  },
  {
    city: '北京市',
    name: '朝阳区',
    latitude: 39.9219,
    longitude: 116.4436,
    roads: ['建国路', '朝阳北路', '三里屯路', '东三环中路'],
  },
  {
    city: '北京市',
    name: '海淀区',
    latitude: 39.9593,
    longitude: 116.2981,
    roads: ['中关村大街', '学院路', '知春路', '海淀大街'],
  },
  {
    city: '广州市',
    name: '越秀区',
    latitude: 23.1291,
    longitude: 113.2668,
    roads: ['北京路', '中山五路', '解放北路', '东风中路'],
  },
  {
    city: '广州市',
    name: '天河区',
    latitude: 23.1246,
    longitude: 113.3613,
    roads: ['天河路', '体育东路', '花城大道', '黄埔大道西'],
  },
  {
    city: '广州市',
    name: '海珠区',
    latitude: 23.0838,
    longitude: 113.3172,
    roads: ['江南大道中', '新港西路', '工业大道中', '宝岗大道'],
  },
]

/** A stable mix of whole numbers (no randomness: the same cell always answers alike). */
function mix(a: number, b: number, salt: number): number {
  let h = Math.imul(a ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(b + salt, 0xc2b2ae35)
  h = Math.imul(h ^ (h >>> 16), 0x7feb352d)
  h = Math.imul(h ^ (h >>> 15), 0x846ca68b)
  return (h ^ (h >>> 16)) >>> 0
}

function cell(p: MapPoint, size: number): [number, number] {
  return [Math.floor(p.latitude / size), Math.floor(p.longitude / size)]
}

/** The address the simulated search service gives a point: same point, same address; neighbours share a road. */
export function simAddress(p: MapPoint): string {
  const away = (d: District) => (d.latitude - p.latitude) ** 2 + (d.longitude - p.longitude) ** 2
  const district = DISTRICTS.reduce((best, d) => (away(d) < away(best) ? d : best))
  const road = district.roads[mix(...cell(p, 0.002), 1) % district.roads.length]
  const number = (mix(...cell(p, 0.0002), 2) % 899) + 1
  return `${district.city}${district.name}${road}${number}号`
}

/**
 * The map search service. Answers come after `delayMs` (read at each call, so a test
 * can make a later question overtake an earlier one); with `failing` set every answer
 * is a failure without an address.
 */
export class SimGeocoder implements GeocoderPort {
  delayMs = 0
  failing = false
  /** The points asked about, oldest first. */
  readonly asked: MapPoint[] = []

  reverse(point: MapPoint): Promise<GeocodeAnswer> {
    this.asked.push({ latitude: point.latitude, longitude: point.longitude })
    return this.later(this.failing ? { type: 'error', address: '' } : { type: 'success', address: simAddress(point) })
  }

  /** Districts and roads whose name holds the text, placed at their district's middle. */
  search(text: string): Promise<GeocodeSearchAnswer> {
    const words = text.trim()
    if (this.failing || !words) return this.later({ type: 'error', places: [] })
    const places: GeocodePlace[] = []
    for (const d of DISTRICTS) {
      const at = { latitude: d.latitude, longitude: d.longitude }
      if (`${d.city}${d.name}`.includes(words)) places.push({ ...at, address: `${d.city}${d.name}` })
      for (const road of d.roads) if (road.includes(words)) places.push({ ...at, address: `${d.city}${d.name}${road}` })
    }
    return this.later({ type: 'success', places })
  }

  private later<T>(answer: T): Promise<T> {
    if (this.delayMs <= 0) return Promise.resolve(answer)
    return new Promise((resolve) => setTimeout(() => resolve(answer), this.delayMs))
  }
}
