// The dialog and the action sheet, loaded with their first use (see messages.ts).
import { showDialog, showConfirmDialog, ActionSheet } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import { createApp, h, nextTick, ref } from 'vue'
import type { ModalArgs } from './messages'
import { holdFocus } from './overlayFocus'

function focusedElement(): HTMLElement | null {
  const el = document.activeElement
  return el instanceof HTMLElement && el !== document.body ? el : null
}

/**
 * Vant's dialog is one element used again: once it shows, it holds the keyboard (Escape is its
 * cancel button, or its only button) and is named by its title, or its message, and described by it.
 */
async function holdDialog(done: Promise<unknown>, opener: HTMLElement | null): Promise<void> {
  await nextTick()
  const el = Array.from(document.querySelectorAll<HTMLElement>('.van-dialog.orv-modal')).find((d) => d.style.display !== 'none')
  if (!el) return
  const title = el.querySelector<HTMLElement>('.van-dialog__header')
  const message = el.querySelector<HTMLElement>('.van-dialog__message')
  el.removeAttribute('aria-labelledby')
  el.removeAttribute('aria-describedby')
  if (title) title.id = 'orv-modal-title'
  if (message) message.id = 'orv-modal-message'
  const parts = [title, message].filter((x) => !!x?.textContent?.trim()).map((x) => x!.id)
  if (parts.length) el.setAttribute('aria-labelledby', parts[0])
  if (parts.length > 1) el.setAttribute('aria-describedby', parts[1])
  const cancel = () => el.querySelector<HTMLElement>('.van-dialog__cancel, .van-dialog__confirm')?.click()
  const held = holdFocus(el, { opener, close: cancel })
  const release = () => held.release()
  done.then(release, release)
}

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
  const opener = focusedElement()
  try {
    const shown = args.showCancel === false ? showDialog(opts) : showConfirmDialog(opts)
    void holdDialog(shown, opener)
    await shown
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
    const opener = focusedElement()
    let held: ReturnType<typeof holdFocus> | null = null
    let done = false
    const finish = (i: number) => {
      if (done) return
      done = true
      show.value = false
      held?.release()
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
          // the mask around it closes it on a tap: a control of that name
          overlayProps: { 'aria-label': '关闭' } as Record<string, unknown>,
          onSelect: (_a: unknown, i: number) => finish(i),
          onCancel: () => finish(-1),
          class: 'orv-action-sheet',
        }),
    })
    app.mount(host)
    show.value = true
    void nextTick(() => {
      const el = host.querySelector<HTMLElement>('.van-action-sheet')
      if (el && !done) held = holdFocus(el, { opener, close: () => finish(-1) })
    })
  })
}
