import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style/index.mjs'

/** Mounts a one-off confirmation sheet; resolves true on "确认支付", false when dismissed. */
export function openPaySheet(o: { title: string; description: string }): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const done = (confirmed: boolean) => {
      if (settled) return
      settled = true
      show.value = false
      resolve(confirmed)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: o.title,
          description: o.description,
          actions: [{ name: '确认支付', color: '#329BEE' }],
          cancelText: '取消支付',
          // Vant closes before it reports the choice; closing here keeps the choice first.
          closeOnClickAction: false,
          teleport: 'body',
          class: 'pay-sheet',
          'onUpdate:show': (v: boolean) => {
            if (!v) done(false)
          },
          onSelect: () => done(true),
          onCancel: () => done(false),
        }),
    })
    app.mount(host)
  })
}
