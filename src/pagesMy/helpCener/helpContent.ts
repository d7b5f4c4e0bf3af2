// The help articles that ship with the app; only their pictures come from the asset host.
import { getImgSrc } from '@/api/fun'

/**
 * Running text as one string that may hold line breaks, so a numbered list of steps is a single
 * paragraph here, not one paragraph per step.
 */
export interface TextParagraph {
  content: string
}

/**
 * Pictures without a caption field: words that belong to them go in a text paragraph placed before
 * this one.
 */
export interface PictureParagraph {
  /**
   * What `getImgSrc` gave for each picture, in the order of their numbers. The list can be empty,
   * as in the article on what the electronic leash is, so code that reads it must not count on a
   * first entry.
   */
  imgList: string[]
}

/**
 * No tag tells the two kinds apart, so a reader has to test for the field itself, as in `'imgList'
 * in p`. A further kind would need a field name that neither of these has.
 */
export type Paragraph = TextParagraph | PictureParagraph

/**
 * An article has no id of its own: its position in the array is what `articleAt` looks up, so
 * moving one changes which `idx` opens it.
 */
export interface HelpArticle {
  title: string
  /**
   * Blocks in reading order. Text and pictures may alternate: the lost-pet article runs text,
   * picture, text.
   */
  paragraphList: Paragraph[]
}

/**
 * An empty argument leaves a blank line between its neighbours, since the join adds a break on
 * both sides of it: three arguments 'a', '' and 'b' give "a", an empty line, then "b".
 */
const T = (...lines: string[]): TextParagraph => ({ content: lines.join('\n') })
/** `count` pictures of a group: "img<group>-1.png" on. */
const P = (group: number, count: number): PictureParagraph => ({
  imgList: Array.from({ length: count }, (_, i) => getImgSrc(`img${group}-${i + 1}.png`)),
})

/**
 * The group number passed to `P` is part of the picture's file name, not the article's position:
 * the tenth article uses group 9, the twelfth group 10 and the fourteenth group 12. Keep an
 * article's group number when articles are moved or inserted, or it will show other pictures.
 * `getImgSrc` runs while this array is built, once as the module loads.
 */
const articles: HelpArticle[] = [
  {
    title: '项圈如何开机？',
    paragraphList: [
      T(
        '项圈没有电源按键。',
        '首次使用前，请将项圈放入配套的充电底座，使用随附的Type-C数据线为底座通电，持续充电至少2小时。',
        '项圈在充电过程中会自动开机。',
      ),
    ],
  },
  {
    title: '如何绑定项圈？',
    paragraphList: [
      T(
        '绑定项圈有两种方式：',
        '1、在“定位”页面点击“添加设备”按钮，或点击左上角的添加图标；',
        '2、在“我的”页面，点击“我的设备”下方的添加按钮。',
        '',
        '进入添加页面后，扫描项圈上的二维码，或手动输入设备编号即可完成绑定。',
      ),
      P(2, 4),
    ],
  },
  {
    title: '如何添加或编辑宠物？',
    paragraphList: [
      T('进入“我的”页面的宠物列表，点击添加按钮即可新增宠物；点击已有的宠物卡片，即可编辑该宠物的资料。'),
      P(3, 2),
    ],
  },
  {
    title: '如何关联项圈和宠物？',
    paragraphList: [
      T(
        '可以通过以下两种方式关联：',
        '1、在宠物列表中，点击宠物卡片上的“关联”，或进入宠物资料页，点击“关联设备”一栏；',
        '2、在设备列表中，点击设备卡片上的“关联”，或进入设备详情页，点击“关联宠物”一栏。',
      ),
    ],
  },
  {
    title: '有多个项圈时如何切换？',
    paragraphList: [T('在“定位”页面，点击左上角的宠物头像和箭头，在弹出的下拉列表中选择要查看的项圈即可。'), P(5, 1)],
  },
  {
    title: '如何查看宠物的位置？',
    paragraphList: [
      T(
        '打开“定位”页面，地图上首先显示项圈最近一次上传的位置。',
        '点击“定位”按钮，可让项圈立即上报最新位置；点击轨迹图标，可查看宠物的历史轨迹。',
      ),
      P(6, 1),
    ],
  },
  {
    title: '宠物走丢了，如何快速找到？',
    paragraphList: [
      T(
        '一、在宠物附近时',
        '推荐优先使用“雷达寻宠”。开启后，项圈会切换为高频定位（每30秒定位一次），同时亮灯、响铃，还可以播放您录制的语音，吸引宠物回应。',
        '雷达页面上方的地图会同时显示您和宠物的位置；下方显示0到100的信号值和信号格，数值越高，说明离宠物越近。',
        '寻找时请放慢脚步，朝信号值上升的方向移动。',
      ),
      P(7, 1),
      T(
        '二、离宠物较远时',
        '先导航到宠物最后出现的位置，到达附近后再切换为雷达寻宠。',
        '同时可以向路人打听，查看附近的监控，或播放宠物熟悉的声音。',
      ),
    ],
  },
  {
    title: '如何查看宠物的运动情况？',
    paragraphList: [
      T(
        '点击“定位”页面上的运动卡片（显示步数和卡路里），即可进入宠物运动页面，查看每天的步数、活跃时长和消耗的卡路里。',
      ),
    ],
  },
  {
    title: '什么是电子牵引？',
    paragraphList: [
      T(
        '电子牵引是通过手机蓝牙与项圈建立的连接，在手机周围形成一个虚拟的安全范围。',
        '当宠物离开这个范围时，App会及时通知您。',
      ),
      { imgList: [] },
    ],
  },
  {
    title: '如何使用电子牵引？',
    paragraphList: [
      T(
        '1、在“定位”页面点击“电子牵引”，打开牵引开关；',
        '2、安全范围为以手机为中心、半径约30米的区域，实际距离会受周围环境影响；',
        '3、宠物离开安全范围时，您会收到通知；',
        '4、可选择一段召回语音，宠物离开范围时项圈会自动播放；',
        '5、使用期间请保持手机蓝牙开启，并让App保持在前台运行。',
      ),
      P(9, 1),
    ],
  },
  {
    title: '什么是电子围栏？',
    paragraphList: [T('电子围栏是您在App中设置的一条虚拟边界。当宠物进入或离开围栏时，App会通知您。')],
  },
  {
    title: '如何使用电子围栏？',
    paragraphList: [
      T(
        '1、在“定位”页面点击“电子围栏”；',
        '2、添加围栏，填写名称并选择提醒方式；',
        '3、在地图上依次点击，画出围栏的多边形区域；',
        '4、每个围栏都可以单独开启或关闭；',
        '5、宠物进出围栏时，将按您选择的提醒方式通知您。',
      ),
      P(10, 2),
    ],
  },
  {
    title: '电子围栏和电子牵引有什么区别？',
    paragraphList: [
      T('电子围栏是一块固定的区域，例如家或公园；', '电子牵引则是跟随手机移动的安全范围，您走到哪里，范围就跟到哪里。'),
    ],
  },
  {
    title: '如何与家人朋友共享项圈？',
    paragraphList: [
      T(
        '进入“我的”页面的“设备共享”，点击“发起共享”，选择要共享的项圈，输入对方的Velkin账号（手机号），确认即可。',
        '',
        '管理共享：',
        '“我共享的”：可按全部、待接收、已接收筛选。取消一条已接受的共享后，对方将立即失去查看权限，该记录也会被删除；',
        '“共享给我的”：同样可以筛选。删除一条已接受的共享后，您将不再查看该项圈；',
        '共享可以随时重新发起。',
      ),
      P(12, 2),
    ],
  },
  {
    title: '项圈无法充电怎么办？',
    paragraphList: [
      T(
        '1、请使用随附的数据线和充电底座，每次充满至少需要2小时，请勿使用其他USB线；',
        '2、尝试更换其他5V充电头，或连接电脑的USB接口；',
        '3、即使没有充电提示，也请持续充电2小时；',
        '4、项圈电量耗尽后请在一周内充电，否则电池可能永久损坏；',
        '5、检查底座的金属触点是否干净、接触良好；',
        '6、以上方法都无效时，请联系客服。',
      ),
    ],
  },
  {
    title: '项圈为什么会离线？',
    paragraphList: [
      T(
        '1、电量耗尽：请及时为项圈充电；',
        '2、信号较弱或无信号：例如地下室、山区等区域，请移至开阔处等待信号恢复；',
        '3、如仍无法解决，请联系客服。',
      ),
    ],
  },
  {
    title: '新绑定的项圈为什么没有位置？',
    paragraphList: [
      T(
        '1、请先为项圈充电至少两小时以激活设备；',
        '2、项圈需要一段时间完成初始化：Velkin独有的宠物算法会在宠物休息时降低定位频率、在活动时提高定位频率，请让宠物走动一会儿；',
        '3、在室内或信号较弱的地方，请到开阔处再试。',
      ),
    ],
  },
  {
    title: '定位出现漂移怎么办？',
    paragraphList: [
      T(
        '1、使用“定位”页面的纠偏功能修正位置；',
        '2、到开阔处重新定位；',
        '3、检查手机网络是否正常；',
        '4、如问题持续，请联系客服并提供项圈型号。',
      ),
    ],
  },
  {
    title: '为什么续航和宣传的不一样？',
    paragraphList: [
      T(
        '宣传的续航基于信号良好、每天运动约2公里的情况。',
        '运动量更大、信号较弱，或频繁使用雷达寻宠、电子牵引、亮灯响铃、萌宠碰碰和趣味语音等功能，都会缩短续航时间。',
      ),
    ],
  },
  {
    title: '三种定位模式有什么区别？',
    paragraphList: [
      T(
        '高频模式：每30秒定位一次，续航约5天；',
        '标准模式：根据宠物的运动状态调整定位频率，续航最长约10天；',
        '省电模式：每10分钟定位一次，续航最长。',
        '',
        '建议：想要续航最久请选择省电模式；日常使用推荐标准模式；紧急情况下可短时间使用高频模式。',
      ),
    ],
  },
]

/** The articles in display order; built once. */
export const contentList: readonly HelpArticle[] = Object.freeze(articles)

/**
 * Index for index the same as `contentList`, so the title at index 2 belongs to the article that
 * `articleAt('2')` returns. The freeze covers the two arrays, not the article objects inside, and
 * a title changed later on an article would not show up here.
 */
export const titleList: readonly string[] = Object.freeze(articles.map((a) => a.title))

/** The article an `idx` query names, counted from 0; none for anything else. */
export function articleAt(idx: string | undefined): HelpArticle | null {
  // Digits only, tested before the conversion because `Number('')` is 0 and would open the first
  // article. "-1", "1.5" and "1e1" are turned away as well, while "03" passes and means 3.
  if (idx === undefined || !/^\d+$/.test(idx)) return null
  // With twenty articles "19" is the last one; "20" or any larger number reads past the end, and
  // the undefined becomes null.
  return contentList[Number(idx)] ?? null
}
