// The Vant parts behind toasts and modals, loaded on the first one.
export { showToast, showLoadingToast, closeToast, showDialog } from 'vant'
import 'vant/es/toast/style/index.mjs'
import 'vant/es/dialog/style/index.mjs'
