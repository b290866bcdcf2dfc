import { mountSheet } from './actionSheetHost'

/** Mounts a one-off confirmation sheet; resolves true on "确认支付", false when dismissed. */
export async function openPaySheet(o: { title: string; description: string }): Promise<boolean> {
  const index = await mountSheet(
    {
      title: o.title,
      description: o.description,
      actions: [{ name: '确认支付', color: '#329BEE' }],
      cancelText: '取消支付',
      // Vant closes before it reports the choice; closing here keeps the choice first.
      closeOnClickAction: false,
      class: 'pay-sheet',
    },
    false,
  )
  return index >= 0
}
