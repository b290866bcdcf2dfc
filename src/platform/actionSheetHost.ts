import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style/index.mjs'
import type { ActionSheetOptions } from './ui'

/**
 * Mounts a one-off Vant action sheet with `props` and settles with the chosen item's index,
 * or -1 when it is dismissed; the sheet is unmounted once its closing animation is over.
 * `deferDismiss`: Vant closes a sheet that closes on a tap before it reports the tapped
 * item, so the close waits a tick to let a select in the same tap win.
 */
export function mountSheet(props: Record<string, unknown>, deferDismiss: boolean): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const done = (index: number) => {
      if (settled) return
      settled = true
      show.value = false
      resolve(index)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          ...props,
          show: show.value,
          teleport: 'body',
          'onUpdate:show': (v: boolean) => {
            if (v) return
            if (deferDismiss) setTimeout(() => done(-1), 0)
            else done(-1)
          },
          onSelect: (_a: unknown, index: number) => done(index),
          onCancel: () => done(-1),
        }),
    })
    app.mount(host)
  })
}

/** The platform action sheet: resolves with the tapped item, rejects when dismissed. */
export async function openActionSheet(o: ActionSheetOptions): Promise<{ tapIndex: number }> {
  const index = await mountSheet(
    {
      actions: o.itemList.map((name) => ({ name, color: o.itemColor })),
      cancelText: '取消',
      closeOnClickAction: true,
    },
    true,
  )
  if (index < 0) throw { errMsg: 'showActionSheet:fail cancel' }
  return { tapIndex: index }
}
