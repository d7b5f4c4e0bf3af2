import type { SimPhone } from './phone'

/** The slider's range: a collar beside the phone down to the edge of hearing. */
const RSSI_MIN = -100
const RSSI_MAX = -30
const RSSI_START = -60

const PANEL_STYLE = [
  'position:fixed',
  'left:4px',
  'bottom:100px',
  'z-index:100000',
  'width:270px',
  'max-height:60vh',
  'overflow:auto',
  'padding:8px',
  'background:#fff',
  'color:#222',
  'border:1px solid #bbb',
  'border-radius:6px',
  'box-shadow:0 2px 8px rgba(0,0,0,.25)',
  'font:12px/1.4 sans-serif',
].join(';')

const BUTTON_STYLE = [
  'position:fixed',
  // The right of the simulated phone's status bar, its whole 24 px height (a full touch target),
  // where no page draws a control (the system bar of the few pages that have one keeps its right side empty).
  'top:0',
  'right:4px',
  'z-index:100000',
  'width:30px',
  'height:24px',
  'padding:0',
  'border:1px solid var(--border-strong)',
  'border-radius:12px',
  'background:#fff',
  'opacity:.7',
  'font:10px sans-serif',
  'cursor:pointer',
].join(';')

/** A collar number from an imei or a whole beacon identifier. */
function collarNumber(text: string): string {
  return text.slice(text.lastIndexOf('-') + 1).toUpperCase()
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = Object.assign(document.createElement(tag), props)
  node.append(...children)
  return node
}

/**
 * The developer's remote for the simulated radio, for non-production builds:
 * Bluetooth on or off, and per collar in range at the slider's rssi, silent,
 * or walking away and back; and the code scanner's answer. It stays a small tab in the top-right
 * corner, in the status bar, until tapped, so it covers no control of the app. `imeis` gives the
 * collars to offer (imeis or beacon identifiers); collars with a timeline are
 * offered too. Returns the function that removes the panel.
 */
export function mountDevPanel(phone: SimPhone, imeis: () => string[]): () => void {
  const radio = phone.beacons
  const levels = new Map<string, number>()
  let refreshTimer: ReturnType<typeof setInterval> | null = null
  let scanText = ''

  const root = el('div', { className: 'sim-dev-panel' })
  const toggle = el('button', { type: 'button', className: 'sim-dev-toggle', title: 'Simulated radio' }, 'BT')
  toggle.setAttribute('style', BUTTON_STYLE)
  const panel = el('div', { className: 'sim-dev-body', hidden: true })
  panel.setAttribute('style', PANEL_STYLE)
  root.append(toggle, panel)

  const collars = (): string[] => [...new Set([...imeis().map(collarNumber), ...radio.scripted])]

  function statusText(imei: string): string {
    const rssi = radio.rssiNow(imei)
    return rssi === null ? 'silent' : `rssi ${rssi}`
  }

  function render(): void {
    const bluetooth = el('input', { type: 'checkbox', className: 'sim-bt', checked: phone.bluetooth.enabled })
    bluetooth.addEventListener('change', () => {
      phone.bluetooth.setEnabled(bluetooth.checked)
      render()
    })
    const close = el('button', { type: 'button', className: 'sim-close' }, '×')
    close.addEventListener('click', collapse)
    const discovery = radio.discovering ? `discovering ${radio.uuids.length} id(s)` : 'not discovering'
    const rows = collars().map((imei) => collarRow(imei))
    panel.replaceChildren(
      el('div', {}, el('b', {}, 'Simulated radio '), close),
      el('label', {}, bluetooth, ' Bluetooth on'),
      el('div', { className: 'sim-discovery' }, discovery),
      ...(rows.length ? rows : [el('div', {}, 'no collars')]),
      scannerRow(),
    )
  }

  /** The camera's view: the text of the code it reads next, or backing out of the scan. */
  function scannerRow(): HTMLElement {
    const text = el('input', { type: 'text', className: 'sim-scan-text', placeholder: 'code text', value: scanText })
    text.addEventListener('input', () => (scanText = text.value))
    const read = el('button', { type: 'button', className: 'sim-scan-read' }, 'read code')
    read.addEventListener('click', () => phone.scanner.answer(text.value))
    const cancel = el('button', { type: 'button', className: 'sim-scan-cancel' }, 'cancel')
    cancel.addEventListener('click', () => phone.scanner.cancel())
    const state = phone.scanner.scanning ? 'scanning' : 'not scanning'
    return el(
      'div',
      { className: 'sim-scanner' },
      el('div', {}, el('b', {}, 'Scanner '), el('span', { className: 'sim-scan-state' }, state)),
      text,
      ' ',
      read,
      ' ',
      cancel,
    )
  }

  function collarRow(imei: string): HTMLElement {
    const level = levels.get(imei) ?? RSSI_START
    const status = el('span', { className: 'sim-status' }, statusText(imei))
    const slider = el('input', {
      type: 'range',
      className: 'sim-rssi',
      min: String(RSSI_MIN),
      max: String(RSSI_MAX),
      value: String(level),
    })
    const value = el('span', {}, String(level))
    const act = (name: string, cls: string, run: () => void) => {
      const button = el('button', { type: 'button', className: cls }, name)
      button.addEventListener('click', () => {
        run()
        status.textContent = statusText(imei)
      })
      return button
    }
    slider.addEventListener('input', () => {
      const rssi = Number(slider.value)
      levels.set(imei, rssi)
      value.textContent = slider.value
      radio.steady(imei, rssi)
      status.textContent = statusText(imei)
    })
    const current = () => levels.get(imei) ?? RSSI_START
    const row = el(
      'div',
      { className: 'sim-collar' },
      el('div', {}, el('code', {}, imei), ' ', status),
      act('in range', 'sim-in-range', () => radio.steady(imei, current())),
      ' ',
      act('silent', 'sim-silent', () => radio.silent(imei)),
      ' ',
      act('walk away', 'sim-walk', () => radio.walk(imei, { near: current() })),
      el('div', {}, slider, ' ', value),
    )
    row.dataset.imei = imei
    return row
  }

  function refreshStatus(): void {
    for (const row of panel.querySelectorAll<HTMLElement>('.sim-collar')) {
      const status = row.querySelector('.sim-status')
      if (status && row.dataset.imei) status.textContent = statusText(row.dataset.imei)
    }
  }

  function expand(): void {
    render()
    panel.hidden = false
    toggle.hidden = true
    // a walk changes the rssi by itself; show it while the panel is open
    refreshTimer = setInterval(refreshStatus, 1000)
  }

  function collapse(): void {
    panel.hidden = true
    toggle.hidden = false
    if (refreshTimer) clearInterval(refreshTimer)
    refreshTimer = null
  }

  toggle.addEventListener('click', expand)
  // A scan waits for the developer: the panel opens on it.
  const stopScanner = phone.scanner.onChange((scanning) => {
    if (scanning && panel.hidden) expand()
    else if (!panel.hidden) render()
  })
  document.body.append(root)
  return () => {
    stopScanner()
    collapse()
    root.remove()
  }
}
