// Toasts, loading, modal dialogues and action sheets. They live above the screen stack,
// so a navigation does not take them away. The dialogue and the sheet are fetched the first time
// one is asked for (nothing before sign-in needs them).
import { createApp, h, ref } from 'vue'
import { showToast as vantToast, closeToast, showLoadingToast } from 'vant'
import type { ActionSheetAction } from 'vant'
import { takeBackKey } from './navigation'

type Boxes = typeof import('./feedback-boxes')
let boxes: Promise<Boxes> | null = null

function loadBoxes(): Promise<Boxes> {
  boxes ??= import('./feedback-boxes').catch((e: unknown) => {
    // Tried again the next time (a network gap).
    boxes = null
    throw e
  })
  return boxes
}

function logBoxes(e: unknown): void {
  console.warn('[feedback] dialogue not loaded', (e as Error)?.message ?? '')
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  /** Blocks taps on the screen while the toast shows. */
  mask?: boolean
  /** Where the toast stands; the middle of the screen unless given. */
  position?: 'top' | 'middle' | 'bottom'
}

let loadingShown = false
/** The one toast box (see hideToast); its first node sits in the box's host element on the body. */
let box: { $el?: Node | null } | null = null

// A box whose host element has left the document (the body was replaced) cannot draw again: start a new one.
function dropDetachedBox(): void {
  if (box && box.$el && !box.$el.isConnected) closeToast(true)
  box = null
}

export function showToast(opts: ToastOptions): void {
  loadingShown = false
  const icon = opts.icon ?? 'success'
  const type = icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'success'
  dropDetachedBox()
  box = vantToast({
    message: opts.title,
    type,
    duration: opts.duration ?? 1500,
    forbidClick: !!opts.mask,
    position: opts.position ?? 'middle',
    className: 'lanmu-toast',
  })
}

// The toast is one box reused for every message: closing it without dropping it lets the next toast
// take over the same box (a loading box turns into the toast), instead of a second box appearing
// over the first one while it fades.
export function hideToast(): void {
  closeToast()
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  loadingShown = true
  dropDetachedBox()
  box = showLoadingToast({ message: opts.title ?? '', forbidClick: opts.mask ?? false, duration: 0, className: 'lanmu-loading' })
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

let modalChain: Promise<unknown> = Promise.resolve()

/**
 * A modal dialogue; resolves once it is answered. The kit has one dialogue box, so dialogues asked
 * for while one is open wait their turn instead of taking the box (and leaving the first one unanswered).
 */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  const ask = ({ showDialog, showConfirmDialog, closeDialog }: Boxes) =>
    new Promise<ModalResult>((resolve) => {
      let settled = false
      const settle = (confirm: boolean) => {
        if (settled) return
        settled = true
        release()
        resolve({ confirm, cancel: !confirm })
      }
      // The back key closes the dialogue (as a cancel) instead of leaving the screen. The kit does not
      // answer a dialogue closed from outside, so the answer is given here.
      const release = takeBackKey(() => {
        closeDialog()
        settle(false)
        return true
      })
      const base = {
        title: opts.title || undefined,
        message: opts.content ?? '',
        confirmButtonText: opts.confirmText ?? '确定',
        confirmButtonColor: opts.confirmColor ?? '#576B95',
        className: 'lanmu-modal',
        // The browser's back reaches the dialogue as the back key above.
        closeOnPopstate: false,
        // Closed from anywhere else without an answer: a cancel, so the next dialogue is not held up.
        onClosed: () => settle(false),
      }
      const shown =
        opts.showCancel === false
          ? showDialog(base)
          : showConfirmDialog({
              ...base,
              cancelButtonText: opts.cancelText ?? '取消',
              cancelButtonColor: opts.cancelColor ?? '#000000',
            })
      shown.then(
        () => settle(true),
        () => settle(false),
      )
    })
  // A dialogue that cannot be drawn is answered as a cancel.
  const run = () =>
    loadBoxes().then(ask, (e: unknown): ModalResult => {
      logBoxes(e)
      return { confirm: false, cancel: true }
    })
  const next = modalChain.then(run, run)
  modalChain = next.catch(() => undefined)
  return next
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

/** A list of choices sliding up from the bottom; resolves the tapped index, or -1 when cancelled. */
export function showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return loadBoxes().then(
    (b) => openActionSheet(b, opts),
    (e: unknown) => {
      logBoxes(e)
      return { tapIndex: -1 }
    },
  )
}

function openActionSheet({ ActionSheet }: Boxes, opts: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(false)
    let tapIndex = -1
    let settled = false
    let removed = false
    const remove = () => {
      if (removed) return
      removed = true
      sheet.unmount()
      host.remove()
    }
    const settle = () => {
      if (settled) return
      settled = true
      release()
      resolve({ tapIndex })
      // After the closing slide; also when the end of the transition is never reported.
      setTimeout(remove, 600)
    }
    const release = takeBackKey(() => {
      show.value = false
      settle()
      return true
    })
    const actions: ActionSheetAction[] = (opts.itemList ?? []).map((name) => ({ name, color: opts.itemColor ?? '#000000' }))
    const sheet = createApp({
      setup: () => () =>
        h(ActionSheet, {
          show: show.value,
          actions,
          cancelText: '取消',
          closeOnClickAction: true,
          class: 'lanmu-action-sheet',
          'onUpdate:show': (v: boolean) => (show.value = v),
          onSelect: (_a: ActionSheetAction, index: number) => {
            tapIndex = index
            show.value = false
            settle()
          },
          onCancel: () => {
            show.value = false
            settle()
          },
          // The chosen item is reported after the sheet starts closing: let it arrive first.
          onClose: () => setTimeout(settle, 0),
          onClosed: () => {
            if (settled) remove()
          },
        }),
    })
    sheet.mount(host)
    show.value = true
  })
}
