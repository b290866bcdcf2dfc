/**
 * "立即购买" of the recharge pages: the checks, the recharge order, the payment
 * hand-off and what follows each outcome. The button stays held from the tap until
 * the outcome is known, so a double tap never creates two orders; after a payment
 * it stays held until the page has gone.
 */
import { ref } from 'vue'
import { addRechargeOrder } from '@/api/recharge'
import { buyCheck, type RechargeProduct } from '@/models/recharge'
import { $emit } from '@/platform/events'
import { startPayment } from '@/platform/payment'
import { navigateBack } from '@/platform/runtime/router'
import { showModal, showToast } from '@/platform/ui'
import { openPage } from '@/utils/openPage'
import { failureText } from '@/utils/request'

export const BACK_AFTER_PAY_MS = 1500
export const ORDER_LIST_PAGE = '/pages/my/orderList/orderList'

export interface CheckoutInput {
  product: RechargeProduct | null
  shelfIds: string[]
  /** 1 Alipay, 2 WeChat Pay; null while none is chosen. */
  payType: number | null
}

export function createRechargeCheckout() {
  const busy = ref(false)
  let backTimer: ReturnType<typeof setTimeout> | null = null
  let disposed = false

  async function buy(input: CheckoutInput): Promise<void> {
    if (busy.value || disposed) return
    const problem = buyCheck(input.product, input.shelfIds, input.payType)
    if (problem || !input.product || input.payType === null) {
      showToast({ title: problem ?? '', icon: 'none' })
      return
    }
    const payType = input.payType
    busy.value = true
    let info: unknown
    try {
      info = await addRechargeOrder({ productId: input.product.id, shelfIds: [...input.shelfIds], payType })
    } catch (e) {
      busy.value = false
      if (disposed) return
      const answer = await showModal({ title: '温馨提示', content: failureText(e), showCancel: true })
      if (answer.confirm && !disposed) openPage(ORDER_LIST_PAGE)
      return
    }
    try {
      await startPayment(payType, info)
    } catch {
      busy.value = false
      showToast({ title: '支付失败', icon: 'none' })
      return
    }
    showToast({ title: '支付成功', icon: 'success', duration: 1200, mask: true })
    // Left by hand while the provider was up: going back now would close another page.
    if (disposed) return
    backTimer = setTimeout(() => {
      backTimer = null
      navigateBack(1).then(
        () => $emit('update', { msg: '页面更新' }),
        (e: { errMsg?: string }) => console.warn('[flow] back after payment', e?.errMsg ?? e),
      )
    }, BACK_AFTER_PAY_MS)
  }

  /** Called when the page unloads: a pending going-back must not close the page below. */
  function dispose(): void {
    disposed = true
    if (backTimer !== null) clearTimeout(backTimer)
    backTimer = null
  }

  return { busy, buy, dispose }
}
