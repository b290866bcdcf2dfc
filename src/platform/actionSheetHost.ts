import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style/index.mjs'
import type { ActionSheetOptions } from './ui'

/** Mounts a one-off Vant action sheet and settles when an item is chosen or it is dismissed. */
export function openActionSheet(o: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const done = (index: number) => {
      if (settled) return
      settled = true
      show.value = false
      if (index >= 0) resolve({ tapIndex: index })
      else reject({ errMsg: 'showActionSheet:fail cancel' })
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: o.itemList.map((name) => ({ name, color: o.itemColor })),
          cancelText: '取消',
          closeOnClickAction: true,
          teleport: 'body',
          // Vant closes the sheet before it reports the tapped item: let a select in
          // the same tap win over the close.
          'onUpdate:show': (v: boolean) => {
            if (!v) setTimeout(() => done(-1), 0)
          },
          onSelect: (_a: unknown, index: number) => done(index),
          onCancel: () => done(-1),
        }),
    })
    app.mount(host)
  })
}
