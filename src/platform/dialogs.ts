// The dialog and the action sheet, loaded with their first use (see messages.ts).
import { showDialog, showConfirmDialog, ActionSheet } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import { createApp, h, ref } from 'vue'
import type { ModalArgs } from './messages'

/** Resolves with confirm true when the confirm button was tapped, false otherwise. */
export async function openModal(args: ModalArgs): Promise<{ confirm: boolean; cancel: boolean }> {
  const opts = {
    title: args.title || '',
    message: args.content || '',
    confirmButtonText: args.confirmText || '确定',
    cancelButtonText: args.cancelText || '取消',
    confirmButtonColor: '#205893',
    className: 'orv-modal',
  }
  try {
    if (args.showCancel === false) await showDialog(opts)
    else await showConfirmDialog(opts)
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

/** Resolves with the tapped index, or -1 when the sheet closed without a choice. */
export function openActionSheet(args: { itemList: string[]; title?: string }): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(false)
    let done = false
    const finish = (i: number) => {
      if (done) return
      done = true
      show.value = false
      resolve(i)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 400)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => (v ? (show.value = true) : finish(-1)),
          title: args.title,
          actions: args.itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: false,
          onSelect: (_a: unknown, i: number) => finish(i),
          onCancel: () => finish(-1),
          class: 'orv-action-sheet',
        }),
    })
    app.mount(host)
    show.value = true
  })
}
