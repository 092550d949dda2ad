// A bottom sheet for the stand-ins of the phone's own services (payment, share): it tells the user
// what the phone would do and lets them complete or cancel it.
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'

export interface SheetOptions {
  title: string
  description?: string
  actions: { name: string; color?: string }[]
  cancelText?: string
  /** Marks the sheet for tests and tells the stand-ins apart. */
  testId?: string
}

/** Answers the index of the chosen action, or -1 when the sheet was cancelled or closed. */
export function openSheet(opts: SheetOptions): Promise<number> {
  if (typeof document === 'undefined') return Promise.resolve(-1)
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let answered = false
    const answer = (i: number) => {
      if (answered) return
      answered = true
      show.value = false
      resolve(i)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: opts.title,
          description: opts.description,
          actions: opts.actions,
          cancelText: opts.cancelText ?? '取消',
          closeOnClickAction: true,
          class: opts.testId ? `lanmu-sheet-${opts.testId}` : undefined,
          'data-test': opts.testId,
          // The sheet closes before it reports the chosen action (on the next tick), so a close
          // counts as a cancel only once that report had its chance.
          'onUpdate:show': (v: boolean) => {
            if (!v) setTimeout(() => answer(-1), 0)
          },
          onSelect: (_a: unknown, index: number) => answer(index),
          onCancel: () => answer(-1),
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}
