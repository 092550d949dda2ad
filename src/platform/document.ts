// The document opener: a kept PDF shown full screen in the browser's own PDF view. With the
// menu, the viewer's toolbar and a button that saves the file to the phone show; without it neither.
import { openOverlay, el } from './dom'
import { offerDownload } from './browser'
import { readLocalFile } from './files'

export interface OpenDocumentFailure {
  errMsg: string
}

async function isPdf(blob: Blob): Promise<boolean> {
  const head = new Uint8Array(await blob.slice(0, 5).arrayBuffer())
  return String.fromCharCode(...head) === '%PDF-'
}

/** Resolves once the document is on screen; rejects when the file is gone or is no PDF. */
export async function openDocument(opts: { filePath: string; showMenu?: boolean }): Promise<void> {
  const blob = await readLocalFile(opts.filePath)
  if (!blob) throw { errMsg: 'openDocument:fail file not found' } satisfies OpenDocumentFailure
  if (!(await isPdf(blob))) throw { errMsg: 'openDocument:fail file type not supported' } satisfies OpenDocumentFailure
  const url = URL.createObjectURL(new Blob([blob], { type: 'application/pdf' }))
  const overlay = openOverlay({ testId: 'document-viewer', style: { background: '#525659' }, onBack: () => close() })
  function close(): void {
    overlay.close()
    URL.revokeObjectURL(url)
  }
  const saveToPhone = () => offerDownload(url, opts.filePath.split('/').pop() ?? 'document.pdf')
  const bar = el('div', { display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: '44px', padding: '0 12px', background: '#ffffff', color: '#333', fontSize: '16px', flexShrink: '0' })
  const shut = el('button', { border: '0', background: 'none', fontSize: '16px', color: '#333', padding: '8px' }, '关闭')
  shut.setAttribute('data-test', 'document-close')
  shut.addEventListener('click', close)
  bar.append(shut)
  if (opts.showMenu) {
    const menu = el('button', { border: '0', background: 'none', fontSize: '15px', color: '#333', padding: '8px' }, '保存到手机')
    menu.setAttribute('data-test', 'document-menu')
    menu.addEventListener('click', saveToPhone)
    bar.append(menu)
  }
  // A browser without a PDF view of its own (most phone browsers) offers the file instead.
  if (typeof navigator !== 'undefined' && navigator.pdfViewerEnabled === false) {
    const none = el('div', { flex: '1', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '16px', color: '#ffffff', fontSize: '15px' }, '')
    none.setAttribute('data-test', 'document-frame')
    none.setAttribute('data-menu', opts.showMenu ? '1' : '0')
    const note = el('div', {}, '当前设备无法直接预览PDF文件')
    const save = el('button', { border: '1px solid #ffffff', borderRadius: '18px', background: 'none', color: '#ffffff', padding: '8px 20px', fontSize: '14px' }, '保存到手机查看')
    save.addEventListener('click', saveToPhone)
    none.append(note, save)
    overlay.root.append(bar, none)
    return
  }
  const frame = el('iframe', { flex: '1', width: '100%', border: '0', background: '#525659' })
  frame.setAttribute('data-test', 'document-frame')
  frame.setAttribute('data-menu', opts.showMenu ? '1' : '0')
  frame.src = opts.showMenu ? url : `${url}#toolbar=0`
  overlay.root.append(bar, frame)
}
