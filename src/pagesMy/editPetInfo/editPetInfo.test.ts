/*
 * Drives the pet profile page without its view: each test creates the page object, calls its
 * methods as taps would and checks state, toasts, requests and the page stack. The service is a
 * fake whose answers a test can swap through svc.ops, and uploads are caught separately because a
 * save goes out as an upload. Timers are faked, so the 500 ms between a success toast and leaving
 * passes only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UploadRequest } from '@/platform/ports'
import { getCurrentPages, navigateTo, reLaunch } from '@/runtime/app'
import { setLogSink } from '@/runtime/log'
import { signIn } from '@/testing/app'
import { bootFakeService, deferred, type FakeService } from '@/testing/fakeService'
import { answerConfirm } from '@/testing/pageDriver'
import { createEditPetInfo, DELETE_TEXT, DELETE_TITLE, ROUTE, rowsOf } from './editPetInfo'
import { emptyForm } from './petForm'
import { realTimers } from '@/testing/timers'

const REMOTE = 'http://127.0.0.1/Orvane/pub/avatar-dog-doudou.png'
const DETAIL = '/api/pets/getPetDetail'
const dog = { id: 201, name: '豆豆', petType: 2, petBreed: '柯基犬', hybridization: 1, avatar: REMOTE, isShare: 0 }
const timers = realTimers

let svc: FakeService
let uploads: UploadRequest[]
beforeEach(async () => {
  vi.useFakeTimers()
  setLogSink(() => undefined)
  // The default detail is an own pet, isShare 0; tests that need a refusal or a shared pet replace
  // this answer.
  svc = bootFakeService({ [DETAIL]: () => dog })
  await signIn(svc.phone)
  uploads = []
  // Records each save and accepts it. The HTTP code and the status inside the body are separate,
  // and the later refusal test changes only the second.
  svc.phone.setUpload(async (req) => {
    uploads.push(req)
    return { statusCode: 200, text: JSON.stringify({ status: 200, statusMsg: '', data: null }) }
  })
  // A page below is needed, as going back after a save or delete must land somewhere.
  await reLaunch('/pages/a/a')
  await navigateTo('/' + ROUTE)
})
afterEach(() => {
  setLogSink(null)
  vi.useRealTimers()
})

const top = () => getCurrentPages().at(-1)!.route
const toasts = () => svc.phone.toasts.map((t) => t.title)
/**
 * Creates the page and loads it. onLoad does not wait for the detail, so advancing by 0 ms lets
 * the pending promises run and the form fill before a test goes on.
 */
async function opened(query: Record<string, string> = {}) {
  const page = createEditPetInfo(timers)
  page.onLoad(query)
  await vi.advanceTimersByTimeAsync(0)
  return page
}

describe('saving', () => {
  it('adds a pet of a name alone with the placeholder part, then goes back', async () => {
    const page = await opened()
    page.state.form.name = '小白'
    await page.submitForm()
    expect(uploads).toHaveLength(1)
    expect(uploads[0]!.url).toMatch(/\/api\/pets\/add$/)
    // Fields left empty are not sent at all, and without a picture the upload still carries one
    // file part, the placeholder.
    expect([uploads[0]!.formData, uploads[0]!.files]).toEqual([{ name: '小白' }, [{ name: 'other', uri: '22' }]])
    expect(toasts()).toEqual(['宠物添加成功'])
    await vi.advanceTimersByTimeAsync(500)
    expect(top()).toBe('pages/a/a')
  })

  it('updates an own pet with its id and its stored picture', async () => {
    const page = await opened({ id: '201' })
    expect(page.state.isShare).toBe(false)
    await page.submitForm()
    expect(uploads[0]!.url).toMatch(/\/api\/pets\/update$/)
    // The detail holds numbers, but the form data of an upload carries text, hence "2" and "1".
    expect(uploads[0]!.formData).toMatchObject({ id: '201', name: '豆豆', petType: '2', hybridization: '1' })
    // With no new picture chosen, the address from the detail goes out again as the picture part.
    expect(uploads[0]!.files).toEqual([{ name: 'avatarImage', uri: REMOTE }])
    expect(toasts()).toEqual(['宠物修改成功'])
  })

  it('asks for the name and sends nothing without one', async () => {
    const page = await opened()
    await page.submitForm()
    expect([uploads, toasts()]).toEqual([[], ['请填写名字']])
  })

  it('sends once for two quick taps, and again after a refusal', async () => {
    const page = await opened()
    page.state.form.name = '小白'
    // Holds the first upload open, so the second tap arrives while the save is still under way.
    const answer = deferred<{ statusCode: number; text: string }>()
    svc.phone.setUpload(async (req) => {
      uploads.push(req)
      return answer.promise
    })
    const first = page.submitForm()
    await page.submitForm()
    // The HTTP call succeeds, yet status -1 in the body makes it a refusal, which must free the
    // form for another try.
    answer.resolve({ statusCode: 200, text: JSON.stringify({ status: -1, statusMsg: '名字重复', data: null }) })
    await first
    expect(uploads).toHaveLength(1)
    await page.submitForm()
    expect(uploads).toHaveLength(2)
  })
})

describe('read-only', () => {
  it('stays read-only until the detail arrives, and for good when it is refused', async () => {
    svc.ops[DETAIL] = () => {
      throw { status: -1, statusMsg: '宠物不存在' }
    }
    const page = await opened({ id: '202' })
    // Both actions must stop at the read-only guard: no field is marked for writing, no picture
    // waits for cropping and no page opens.
    page.openEditor('name')
    await page.chooseImage()
    expect([page.state.isShare, page.state.setKey, page.state.cropUrl, top()]).toEqual([true, '', '', ROUTE])
  })

  it('shows a shared pet without hints but "请选择" in the collar box, and saves it as an update', async () => {
    // The missing gender leaves the sex row without a value, which is where a hint would appear on
    // an editable form.
    svc.ops[DETAIL] = () => ({ ...dog, id: 202, isShare: 1, gender: undefined })
    const page = await opened({ id: '202' })
    expect(page.state.isShare).toBe(true)
    const sex = rowsOf(page.state.form, true).find((r) => r.key === 'sex')!
    expect([sex.text, sex.empty]).toEqual(['', true])
    await page.submitForm()
    // Whether a save adds or updates depends on the pet id alone, not on the read-only flag.
    expect(uploads[0]!.url).toMatch(/\/api\/pets\/update$/)
  })

  it('an add form is editable at once, its collar preset from the query', async () => {
    const page = await opened({ imei: '8C1F64A20003' })
    // Without an id there is no detail to wait for, so the read-only start state is lifted within
    // onLoad.
    expect([page.state.isShare, page.state.form.device]).toEqual([false, '8C1F64A20003'])
  })
})

describe('choosing values', () => {
  it('writes a returned value only into the field it was opened for, and only while on top', async () => {
    const page = await opened()
    page.openEditor('weight')
    await vi.advanceTimersByTimeAsync(0)
    expect(getCurrentPages().at(-1)!.query).toEqual({ title: '体重', maxLength: '15' })
    // The value editor is on top now, so this value is dropped although its route and field fit.
    page.setValue({ route: ROUTE, val: '12' })
    expect(page.state.form.weight).toBe('')
    // Puts the form's route back on top. The page object is the same one, so weight is still the
    // field it waits for.
    await reLaunch('/pages/a/a')
    await navigateTo('/' + ROUTE)
    // Dropped because it is meant for another route; the next call fits in route, field and stack
    // and is written.
    page.setValue({ route: 'pages/a/a', val: '13' })
    page.setValue({ route: ROUTE, val: '12' })
    expect([page.state.form.weight, page.state.form.name, page.state.form.height]).toEqual(['12', '', ''])
  })

  // A form that already says 狗狗 keeps its breed when 狗狗 is picked again; changing to 猫咪 empties
  // it.
  it.each([
    ['猫咪', ''],
    ['狗狗', '柯基犬&&纯种'],
  ])('picking type %s leaves breeds %j', async (type, breeds) => {
    const page = await opened()
    Object.assign(page.state.form, { type: '狗狗', breeds: '柯基犬&&纯种' })
    page.openPicker('type')
    page.pickerConfirm(type)
    expect([page.state.picker.show, page.state.form.type, page.state.form.breeds]).toEqual([false, type, breeds])
  })

  it('opens the breed chooser with the type, and the editor for an exotic breed', async () => {
    const page = await opened()
    page.openBreeds()
    expect(toasts()).toEqual(['请先选择宠物类型'])
    Object.assign(page.state.form, { type: '狗狗', breeds: '柯基犬&&' })
    page.openBreeds()
    await vi.advanceTimersByTimeAsync(0)
    // The stored pair "柯基犬&&" reaches the chooser with a comma as separator, its empty second half
    // kept.
    expect(getCurrentPages().at(-1)!.query).toEqual({ val: '柯基犬,', type: '狗狗' })
    page.state.form.type = '异宠'
    page.openBreeds()
    await vi.advanceTimersByTimeAsync(0)
    expect(getCurrentPages().at(-1)!.query).toMatchObject({ title: '宠物品种', maxLength: '15' })
    expect(rowsOf({ ...emptyForm(), type: '异宠' }, false).find((r) => r.key === 'breeds')!.text).toBe('请输入')
  })
})

describe('the dialog', () => {
  it('opens the permission tip with the refusal code; its confirm opens the settings', async () => {
    const page = await opened()
    // Makes the next picture choice fail the way a denied permission does, with code 11.
    svc.phone.media.nextFailure = { errMsg: 'chooseImage:fail No filming permission', code: 11 }
    await page.chooseImage()
    expect(page.album.refusal).toEqual({ show: true, errCode: 11 })
    page.album.openSettings()
    expect([page.album.refusal.show, svc.phone.permissions.openedSettings.length]).toEqual([false, 1])
  })

  it('deletes by the delete dialog, then goes back', async () => {
    const page = await opened({ id: '201' })
    // Not awaited: the call settles only after the dialog is answered further down, so waiting
    // here would hang the test.
    void page.askDelete()
    await vi.advanceTimersByTimeAsync(0)
    // The dialog is drawn into the document outside the page object, so its text is read from the
    // last tip there.
    const tip = [...document.querySelectorAll('.tips-modal')].at(-1)?.textContent
    // The empty list proves that nothing is deleted before the answer.
    expect([tip?.includes(DELETE_TITLE), tip?.includes(DELETE_TEXT), svc.to('/api/pets/delete')]).toEqual([
      true,
      true,
      [],
    ])
    await answerConfirm(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(svc.to('/api/pets/delete').map((r) => r.query)).toEqual(['?petId=201'])
    expect(toasts()).toEqual(['删除成功'])
    await vi.advanceTimersByTimeAsync(500)
    expect(top()).toBe('pages/a/a')
  })
})
