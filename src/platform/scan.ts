// The phone's code scanner: a full-screen view with the camera (where the browser has one)
// and, as door-scanning apps offer, a field to type or paste the code. Resolves with the
// code's text, or null when the user cancels.
import type { IScannerControls } from '@zxing/browser'
import { el, openOverlay } from './dom'
import { whenIdle } from './frame'

export interface ScanResult {
  result: string
  /** "QR_CODE", "CODE_128", ... for a camera read; "input" for a typed code. */
  scanType: string
}

let open: Promise<ScanResult | null> | null = null

async function startCamera(video: HTMLVideoElement, onCode: (text: string, format: string) => void): Promise<IScannerControls | null> {
  if (!navigator.mediaDevices?.getUserMedia) return null
  try {
    const { BrowserMultiFormatReader } = await import('@zxing/browser')
    const reader = new BrowserMultiFormatReader()
    return await reader.decodeFromConstraints({ video: { facingMode: 'environment' } }, video, (res) => {
      if (res) onCode(res.getText(), String(res.getBarcodeFormat()))
    })
  } catch {
    // No camera, or the user refused it: the typing field is still there.
    return null
  }
}

/** Fetches the camera reader's code when the page has time to spare, so the first scan does not wait for it. */
export function warmScanner(): void {
  whenIdle(() => {
    import('@zxing/browser').catch(() => undefined)
  })
}

/** Opens the scanner; a second call while it is open gets the same pending result. */
export function scanCode(): Promise<ScanResult | null> {
  if (open) return open
  open = new Promise<ScanResult | null>((resolve) => {
    // As on the phone, the back key closes the scanner (as a cancel), not the screen under it.
    const overlay = openOverlay({
      testId: 'scanner',
      style: { background: '#000', alignItems: 'center', color: '#fff', fontSize: '15px' },
      onBack: () => finish(null),
    })
    const root = overlay.root
    const video = el('video', { width: '100%', flex: '1', objectFit: 'cover', minHeight: '0' })
    video.setAttribute('playsinline', '')
    video.muted = true
    const frame = el('div', {
      position: 'absolute',
      top: '22%',
      left: '50%',
      width: '240px',
      height: '240px',
      marginLeft: '-120px',
      border: '2px solid rgba(255,255,255,0.85)',
      borderRadius: '12px',
      pointerEvents: 'none',
    })
    const hint = el('div', { position: 'absolute', top: 'calc(22% + 256px)', width: '100%', textAlign: 'center', opacity: '0.85' }, '将二维码放入框内，即可自动扫描')

    const panel = el('div', { width: '100%', boxSizing: 'border-box', padding: '16px 16px 28px', background: '#111' })
    const row = el('div', { display: 'flex', gap: '8px' })
    const input = el('input', {
      flex: '1',
      minWidth: '0',
      height: '40px',
      borderRadius: '20px',
      border: 'none',
      padding: '0 16px',
      fontSize: '15px',
      color: '#111',
      background: '#fff',
    })
    input.type = 'text'
    input.placeholder = '输入或粘贴核销码'
    input.setAttribute('data-test', 'scan-input')
    input.autocomplete = 'off'
    const ok = el('button', { height: '40px', padding: '0 18px', borderRadius: '20px', border: 'none', background: '#FFD44D', color: '#111', fontSize: '15px' }, '确定')
    ok.setAttribute('data-test', 'scan-ok')
    const cancel = el('button', { marginTop: '14px', width: '100%', height: '40px', border: 'none', background: 'transparent', color: '#fff', fontSize: '15px' }, '取消')
    cancel.setAttribute('data-test', 'scan-cancel')
    row.append(input, ok)
    panel.append(row, cancel)
    root.append(video, frame, hint, panel)

    let controls: IScannerControls | null = null
    let done = false
    function finish(r: ScanResult | null): void {
      if (done) return
      done = true
      controls?.stop()
      overlay.close()
      open = null
      resolve(r)
    }
    ok.addEventListener('click', () => {
      const text = input.value.trim()
      if (text) finish({ result: text, scanType: 'input' })
      else input.focus()
    })
    input.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') ok.click()
    })
    cancel.addEventListener('click', () => finish(null))
    void startCamera(video, (text, format) => finish({ result: text, scanType: format })).then((c) => {
      if (done) c?.stop()
      else if (c) controls = c
      else hint.textContent = '未能打开相机，请在下方输入核销码'
    })
  })
  return open
}
