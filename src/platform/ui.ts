/**
 * Toast, loading, modal and action sheet, drawn with Vant. Tests install a
 * recording fake with `setUiDriver(createFakeUi())`. The Vant parts come in on the
 * first call, so pages that never show one do not load them with the entry.
 */
import type * as UiKit from './uiKit'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; the runtime's default is 1500. */
  duration?: number
  mask?: boolean
  /** "light": a pale box with dark text, for pages on a dark background where the usual dark box vanishes. */
  tone?: 'dark' | 'light'
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

export interface UiDriver {
  toast(o: ToastOptions): void
  hideToast(): void
  loading(o: LoadingOptions): void
  hideLoading(): void
  modal(o: ModalOptions): Promise<ModalResult>
  actionSheet(o: ActionSheetOptions): Promise<{ tapIndex: number }>
}

export const DEFAULT_TOAST_DURATION = 1500

let shown: 'toast' | 'loading' | null = null

let kit: typeof UiKit | null = null
let kitLoading: Promise<typeof UiKit> | null = null

function loadKit(): Promise<typeof UiKit> {
  kitLoading ??= import('./uiKit').then((k) => (kit = k))
  return kitLoading
}

/** Runs `fn` with the kit: at once when it is here, else in call order once it arrives. */
function withKit(fn: (k: typeof UiKit) => void): void {
  if (kit) fn(kit)
  else loadKit().then(fn, (e) => console.warn('[ui] kit failed to load', e))
}

/**
 * Vant draws toasts and dialogs as dialogs that a screen reader cannot name: no label on
 * a toast, and a dialog's aria-labelledby holds its title text instead of an id. The
 * visible text becomes the label; the options type does not know attributes, hence the spread.
 */
function dialogName(text: string): Record<string, string | undefined> {
  return { 'aria-label': text, 'aria-labelledby': undefined }
}

/** Nothing to close before anything was drawn. */
function closeKitToast(): void {
  if (kit || kitLoading) withKit((k) => k.closeToast())
}

const vantDriver: UiDriver = {
  toast(o) {
    shown = 'toast'
    const type =
      o.icon === 'success'
        ? 'success'
        : o.icon === 'error'
          ? 'fail'
          : o.icon === 'loading'
            ? 'loading'
            : 'text'
    withKit((k) =>
      k.showToast({
        message: o.title,
        type,
        duration: o.duration ?? DEFAULT_TOAST_DURATION,
        forbidClick: o.mask ?? false,
        wordBreak: 'break-word',
        className: o.tone === 'light' ? 'pm-toast--light' : '',
        onClose: () => {
          if (shown === 'toast') shown = null
        },
        ...dialogName(o.title),
      }),
    )
  },
  hideToast() {
    shown = null
    closeKitToast()
  },
  loading(o) {
    shown = 'loading'
    withKit((k) =>
      k.showLoadingToast({
        message: o.title ?? '',
        forbidClick: o.mask ?? false,
        duration: 0,
        ...dialogName(o.title || '加载中'),
      }),
    )
  },
  hideLoading() {
    // A toast shown after the loading replaced it; leave that toast alone.
    if (shown !== 'loading') return
    shown = null
    closeKitToast()
  },
  async modal(o) {
    const k = kit ?? (await loadKit())
    return k
      .showDialog({
        title: o.title,
        message: o.content ?? '',
        showCancelButton: o.showCancel ?? true,
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
        confirmButtonColor: o.confirmColor ?? '#329BEE',
        ...dialogName(o.title || o.content || ''),
      })
      .then(
        () => ({ confirm: true, cancel: false }),
        () => ({ confirm: false, cancel: true }),
      )
  },
  async actionSheet(o) {
    const { openActionSheet } = await import('./actionSheetHost')
    return openActionSheet(o)
  },
}

let driver: UiDriver = vantDriver

export function setUiDriver(d: UiDriver | null): void {
  driver = d ?? vantDriver
}

export function showToast(o: ToastOptions): void {
  driver.toast(o)
}
export function hideToast(): void {
  driver.hideToast()
}
export function showLoading(o: LoadingOptions = {}): void {
  driver.loading(o)
}
export function hideLoading(): void {
  driver.hideLoading()
}
export function showModal(o: ModalOptions): Promise<ModalResult> {
  return driver.modal(o)
}
/** Resolves with the tapped index; rejects with `{errMsg}` when dismissed. */
export function showActionSheet(o: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return driver.actionSheet(o)
}

export interface FakeUi extends UiDriver {
  calls: Array<{ kind: string; opts?: unknown }>
  /** What the next modal answers. */
  modalAnswer: boolean
  /** What the next action sheet answers (-1: dismissed). */
  sheetAnswer: number
  /** Currently visible toast or loading, as the user would see it. */
  visible: { kind: 'toast' | 'loading'; title: string } | null
  toasts(): string[]
}

export function createFakeUi(): FakeUi {
  const ui: FakeUi = {
    calls: [],
    modalAnswer: true,
    sheetAnswer: 0,
    visible: null,
    toasts: () => ui.calls.filter((c) => c.kind === 'toast').map((c) => (c.opts as ToastOptions).title),
    toast(o) {
      ui.calls.push({ kind: 'toast', opts: o })
      ui.visible = { kind: 'toast', title: o.title }
    },
    hideToast() {
      ui.calls.push({ kind: 'hideToast' })
      ui.visible = null
    },
    loading(o) {
      ui.calls.push({ kind: 'loading', opts: o })
      ui.visible = { kind: 'loading', title: o.title ?? '' }
    },
    hideLoading() {
      ui.calls.push({ kind: 'hideLoading' })
      if (ui.visible?.kind === 'loading') ui.visible = null
    },
    modal(o) {
      ui.calls.push({ kind: 'modal', opts: o })
      return Promise.resolve({ confirm: ui.modalAnswer, cancel: !ui.modalAnswer })
    },
    actionSheet(o) {
      ui.calls.push({ kind: 'actionSheet', opts: o })
      return ui.sheetAnswer < 0
        ? Promise.reject({ errMsg: 'showActionSheet:fail cancel' })
        : Promise.resolve({ tapIndex: ui.sheetAnswer })
    },
  }
  return ui
}
