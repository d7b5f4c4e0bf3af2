/*
 * Holds the state and the actions of the page that draws, edits and deletes one electric fence.
 * onLoad comes first: it takes the collar and fence ids from the query and, for an existing fence,
 * fills the form and the drawing from the service. Taps then change the drawing, from which the
 * map's markers and polygon are computed. Saving turns the points into a centre, an address and a
 * ring and sends them with the bound collars. Saving and deleting share one busy flag, which stays
 * set after a success because the page is about to go back.
 */
import { computed, reactive } from 'vue'
import { deleteFence, fenceDeviceIds, getFence, saveFence } from '@/api/fence'
import { centreOf, readRing, writeRing } from '@/api/fenceRing'
import { getImgSrc, getIsPath, goBack, to } from '@/api/fun'
import { confirm } from '@/components/confirm'
import { getView, reverseGeocode } from '@/api/map'
import { isIos } from '@/api/os'
import type { FenceSave } from '@/model/fence'
import { platform } from '@/platform'
import type { MapMarker, MapPoint, MapPolygon } from '@/platform/ports'
import { logger } from '@/runtime/log'
import { openPage } from '@/runtime/navigation'
import type { PageTimers } from '@/runtime/page'
import type { Query } from '@/runtime/router'
import type { ReturnValue } from '@/model/chooser'
import { useStore } from '@/store'
import { addPoint, emptyDrawing, loadedDrawing, redraw, undo } from './drawing'
import { replyText } from '@/api/replyText'

const SOURCE = 'pagesIndex/editElectricFence'
export const DELETE_QUESTION = '确定要删除该电子围栏吗？'
export const ROUTE = 'pagesIndex/editElectricFence/editElectricFence'
export const MAP_ID = 'map-fence'
export const DEFAULT_CENTRE: MapPoint = { latitude: 39.916527, longitude: 116.397128 }
const FIT_DELAY_MS = 500
const BACK_DELAY_MS = 500
export const NAME_MAX = 20

export const FEW_POINTS = '请至少选择 3 个点以完成多边形围栏的绘制'
export const NO_NAME = '请输入围栏名称'
export const NO_ADDRESS = '未能识别该位置'

const FENCE_STYLE = { strokeWidth: 2, strokeColor: '#FC5D00', fillColor: 'rgba(252, 93, 0, 0.2)' }

/**
 * An empty string stands for a number not known yet. An empty id marks a new fence and keeps the
 * id out of the save body.
 */
interface FenceForm {
  name: string
  location: string
  lon: number | ''
  lat: number | ''
  wkt: string
  deviceIdList: number[]
  id: number | ''
  type: number
}

export function createFenceEditor(timers: PageTimers) {
  const store = useStore()
  const state = reactive({
    deviceId: '',
    editId: '',
    title: '添加电子围栏',
    form: {
      name: '',
      location: '',
      lon: '',
      lat: '',
      wkt: '',
      deviceIdList: [],
      id: '',
      type: 0,
    } as FenceForm,
    /** The collars the loaded fence belongs to, as the service named them. */
    deviceIds: '' as string | null,
    drawing: emptyDrawing(),
    alertSetShow: false,
    busy: false,
  })
  const toast = (title: string) => platform().ui.toast(title, { icon: 'none' })

  // The id is the point's place in display order, so a marker can get another id when a new tap
  // re-sorts the points.
  const markers = computed<MapMarker[]>(() =>
    state.drawing.points.map((p, id) => ({
      id,
      latitude: p.latitude,
      longitude: p.longitude,
      iconPath: getImgSrc('img-fence-marker.png'),
      width: 13,
      height: 25,
    })),
  )
  // Undoing down to no point leaves hasPolygon true and gives one polygon without points; a redraw
  // gives an empty list.
  const polygons = computed<MapPolygon[]>(() =>
    state.drawing.hasPolygon ? [{ points: [...state.drawing.points], ...FENCE_STYLE }] : [],
  )

  /** The map opens on the phone's last position while one is known. */
  function startCentre(): MapPoint {
    // Both numbers must be there; with one alone the map opens on DEFAULT_CENTRE.
    const loc = store.location as Partial<MapPoint>
    if (typeof loc.latitude === 'number' && typeof loc.longitude === 'number')
      return { latitude: loc.latitude, longitude: loc.longitude }
    return DEFAULT_CENTRE
  }

  // Fills the form from the service's record. A failed load returns before anything is written, so
  // the defaults stay.
  async function loadFence(): Promise<void> {
    const [fence, err] = await to(getFence(state.editId))
    if (err || !fence) return
    const { form } = state
    form.name = replyText(fence.name)
    form.location = replyText(fence.location)
    form.lat = Number(fence.lat)
    form.lon = Number(fence.lon)
    form.wkt = String(fence.wkt ?? '')
    form.id = Number(fence.id)
    // A missing type becomes NaN and then 0, the same kind a new fence starts with.
    form.type = Number(fence.type) || 0
    state.deviceIds = fence.deviceIds ?? null
    const points = readRing(fence.wkt)
    // The whole drawing object is replaced, so points tapped while the load was running are gone.
    state.drawing = loadedDrawing(points)
    if (points.length)
      timers.setTimeout(() => {
        // A map that cannot be fitted is logged and no more, since the fence can be edited without
        // it.
        getView(MAP_ID, null, points).catch((e) => logger.warn(SOURCE, 'fitting refused', e))
      }, FIT_DELAY_MS)
  }

  // The title changes at once while the fence arrives later; nothing waits for the load.
  function onLoad(query: Query): void {
    state.deviceId = query.deviceId ?? ''
    state.editId = query.editId ?? ''
    if (state.editId) {
      state.title = '编辑电子围栏'
      void loadFence()
    }
  }

  function tap(point: MapPoint): void {
    const refusal = addPoint(state.drawing, point)
    if (refusal) toast(refusal)
  }

  // Taps on a point of interest are ignored on iOS; elsewhere they count as ordinary taps, with
  // the same limits.
  function poiTap(point: MapPoint): void {
    if (!isIos()) tap(point)
  }

  function setValue(answer: ReturnValue): void {
    // The first test drops answers meant for another page, the second those that arrive while this
    // page is not on top.
    if (answer?.route !== ROUTE || !getIsPath(ROUTE)) return
    state.form.name = String(answer.val ?? '')
  }

  // The promise does not carry the new name; that comes back through setValue.
  function editName(): Promise<boolean> {
    return openPage('pagesMy/editPetInfoForm/editPetInfoForm', {
      title: '围栏名称',
      maxLength: NAME_MAX,
      val: state.form.name,
    })
  }

  function confirmAlertSet(val: number): void {
    state.form.type = val
    state.alertSetShow = false
  }

  /**
   * The fence's former collars stay bound and this one joins them, so a save from
   * one collar's page never unbinds the fence from the others.
   */
  function collars(): number[] {
    // Ids become numbers before the Set, which would keep '101' and 101 apart. With '5,101' loaded
    // on the page of collar 101 the list is 5, 101, 101 and the result [5, 101].
    const ids = [...fenceDeviceIds(state.deviceIds).map(Number), Number(state.deviceId)]
    return [...new Set(ids)]
  }

  // Checks the drawing and the name, looks up the address of the centre, then sends the fence. A
  // failure on the way releases busy and leaves the page open.
  async function save(): Promise<void> {
    if (state.busy) return
    const { drawing, form } = state
    if (!drawing.hasPolygon || drawing.points.length < 3) return toast(FEW_POINTS)
    if (!form.name) return toast(NO_NAME)
    // Copied before the lookup, so the centre and the ring describe the same points even if the
    // drawing changes while the address is awaited.
    const points = [...drawing.points]
    const centre = centreOf(points)
    // Set after the checks, so a refused check does not lock the page, and before the first await,
    // so a second tap finds it.
    state.busy = true
    const [answer, geoErr] = await to(reverseGeocode(centre))
    if (geoErr || !answer) {
      state.busy = false
      return toast(NO_ADDRESS)
    }
    form.lat = centre.latitude
    form.lon = centre.longitude
    form.location = answer.address
    form.deviceIdList = collars()
    form.wkt = writeRing(points)
    const body: FenceSave = {
      name: form.name,
      location: form.location,
      lon: form.lon,
      lat: form.lat,
      wkt: form.wkt,
      deviceIdList: form.deviceIdList,
      type: form.type,
      ...(form.id === '' ? {} : { id: form.id }),
    }
    const [, err] = await to(saveFence(body))
    if (err) {
      state.busy = false
      return
    }
    // From here busy stays true, which keeps further taps from sending again during the delay
    // before going back.
    toast('操作成功')
    timers.setTimeout(() => void goBack(), BACK_DELAY_MS)
  }

  /** Deletes the fence; true once the tip may close, false after a refusal. */
  async function confirmDelete(): Promise<boolean> {
    // A fence without an id has nothing to delete on the service, so the answer is false and no
    // request goes out.
    if (state.busy || !state.editId) return false
    state.busy = true
    const [, err] = await to(deleteFence(Number(state.editId)))
    if (err) {
      state.busy = false
      return false
    }
    toast('删除成功')
    timers.setTimeout(() => void goBack(), BACK_DELAY_MS)
    return true
  }

  function askDelete(): void {
    // The answer of confirmDelete decides whether the dialog closes: false keeps it open for
    // another try.
    void confirm({ message: DELETE_QUESTION, confirmText: '确认', onConfirm: confirmDelete })
  }

  return {
    state,
    markers,
    polygons,
    startCentre,
    onLoad,
    tap,
    poiTap,
    // Inside the arrow, undo is the imported function, not this property. The drawing is read at
    // call time because a load replaces it.
    undo: () => undo(state.drawing),
    redraw: () => redraw(state.drawing),
    setValue,
    editName,
    confirmAlertSet,
    save,
    askDelete,
    confirmDelete,
  }
}

export type FenceEditor = ReturnType<typeof createFenceEditor>
