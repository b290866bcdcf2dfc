/**
 * Form state of the login, recovery and password-change pages, the SMS-code request
 * with its 60-second resend countdown, and the login request itself. Every page that
 * calls the hook gets its own state and its own countdown.
 */
import { ref, watch, type Ref } from 'vue'
import { getMobileCode } from '@/api/common'
import { userLogin, type LoginBody } from '@/api/login'
import { isAppVisible } from '@/platform/runtime/app'
import { switchTab } from '@/platform/runtime/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { useAppStore } from '@/store'
import { checkPhone } from '@/utils/checkPhone'
import { failureText, toastFailure } from '@/utils/request'
import { stopOnLeave } from './lifetime'

export const RESEND_SECONDS = 60
/** Pause between "登录成功" and the switch to the home tab. */
export const HOME_SWITCH_DELAY = 800
export const MOBILE_CODE_KEY = 'temp_mobile_code'
const HOME_TAB = '/pages/index/index'

export interface MobileCodeForm {
  account: string
  code: string
}

export interface PasswordLoginForm {
  account: string
  password: string
  resCode: string
}

export interface SetPasswordForm {
  phone: string
  password: string
  newPassword: string
}

export interface ChangePasswordForm {
  phone: string
  code: string
  password: string
  newPassword: string
}

export interface ResendState {
  oldTime: number
  oldFlag: boolean
}

/** A validation toast: no icon, 1200 ms, with mask. */
export function formToast(title: string): void {
  showToast({ title, icon: 'none', duration: 1200, mask: true })
}

/** Loading toast of a form submit; the reply (or the next toast) replaces it. */
export function busyToast(title: string): void {
  showToast({ title, icon: 'loading', duration: 10000, mask: true })
}

/** What is wrong with a number a code is to be sent to, in check order; null when fine. */
export function codeRequestProblem(phone: string): string | null {
  if (phone === '') return '请输入手机号'
  if (!checkPhone(phone)) return '请输入正确的手机号'
  return null
}

/** One tick of the resend countdown: down to 0, then the tick after 0 ends it. */
export function nextResend(s: ResendState): ResendState & { done: boolean } {
  if (s.oldTime <= 0) return { oldTime: RESEND_SECONDS, oldFlag: false, done: true }
  return { oldTime: s.oldTime - 1, oldFlag: s.oldFlag, done: false }
}

export interface CodeSender {
  /** True while the resend countdown runs. */
  flag: Ref<boolean>
  /** Seconds left of the countdown. */
  time: Ref<number>
  /**
   * Sends a code to `phone` unless the countdown runs or a request is out; `problem`
   * is the form's objection to the number, shown instead of sending.
   */
  send(phone: string, problem: string | null): Promise<void>
  stop(): void
}

/** The SMS-code request with its 60-second resend countdown; `successIcon` styles "发送成功". */
export function createCodeSender(successIcon: 'none' | 'success'): CodeSender {
  const flag = ref(false)
  const time = ref(RESEND_SECONDS)
  let countdown: ReturnType<typeof setInterval> | null = null
  let sending = false

  function stop(): void {
    if (countdown !== null) clearInterval(countdown)
    countdown = null
  }

  function start(): void {
    stop()
    time.value = RESEND_SECONDS
    flag.value = true
    countdown = setInterval(() => {
      const next = nextResend({ oldTime: time.value, oldFlag: flag.value })
      time.value = next.oldTime
      flag.value = next.oldFlag
      if (next.done) stop()
    }, 1000)
  }

  async function send(phone: string, problem: string | null): Promise<void> {
    // One code per countdown: a tap while counting or while a request is out sends nothing.
    if (flag.value || sending) return
    if (problem) {
      formToast(problem)
      return
    }
    busyToast('发送中')
    sending = true
    try {
      await getMobileCode({ phone })
    } catch (e) {
      toastFailure(e)
      return
    } finally {
      sending = false
    }
    showToast({ title: '发送成功', icon: successIcon, duration: 1200, mask: true })
    start()
  }

  return { flag, time, send, stop }
}

/** The token a login reply carries: only a non-empty text counts. */
export function tokenOf(result: unknown): string | null {
  return typeof result === 'string' && result !== '' ? result : null
}

function text(x: unknown): string {
  if (typeof x === 'string') return x
  return typeof x === 'number' ? String(x) : ''
}

function storedMobileCode(): MobileCodeForm {
  const v: unknown = getStorageSync(MOBILE_CODE_KEY)
  if (typeof v !== 'object' || v === null) return { account: '', code: '' }
  const r = v as Record<string, unknown>
  return { account: text(r.account), code: text(r.code) }
}

/**
 * Opens the push channel for the login just made. The app only keeps the channel
 * open in the foreground; when the login lands in the background, the next show
 * opens it.
 */
function openPushChannel(): void {
  if (!isAppVisible()) return
  setStorageSync('client', true)
  useAppStore()
    .startConnect()
    .catch((e: unknown) => console.debug('[useLogin] push start failed', failureText(e)))
}

export interface UseLogin {
  oldTime: Ref<number>
  oldFlag: Ref<boolean>
  checked: Ref<boolean>
  MobileCode: Ref<MobileCodeForm>
  params2: Ref<PasswordLoginForm>
  params3: Ref<SetPasswordForm>
  params: Ref<ChangePasswordForm>
  /** 1: code for `MobileCode.account`; 2: for `params.phone`; anything else does nothing. */
  sendOldCode: (kind: number) => Promise<void>
  /** Resolves true once the token is stored and the switch to the home tab is on its way. */
  getLogins: (body: LoginBody) => Promise<boolean>
  /** Stops the countdown and the pending tab switch (done on page unload). */
  stop: () => void
}

export function useLogin(): UseLogin {
  const code = createCodeSender('none')
  const oldTime = code.time
  const oldFlag = code.flag
  const checked = ref(false)
  const MobileCode = ref<MobileCodeForm>(storedMobileCode())
  const params2 = ref<PasswordLoginForm>({ account: '', password: '', resCode: '' })
  const params3 = ref<SetPasswordForm>({ phone: '', password: '', newPassword: '' })
  const params = ref<ChangePasswordForm>({ phone: '', code: '', password: '', newPassword: '' })

  // Written at once so the next page that opens the hook reads what was typed here.
  watch(MobileCode, (v) => setStorageSync(MOBILE_CODE_KEY, { account: v.account, code: v.code }), {
    deep: true,
    flush: 'sync',
  })

  let switchTimer: ReturnType<typeof setTimeout> | null = null

  async function sendOldCode(kind: number): Promise<void> {
    if (kind !== 1 && kind !== 2) return
    const phone = kind === 1 ? MobileCode.value.account : params.value.phone
    await code.send(phone, codeRequestProblem(phone))
  }

  async function getLogins(body: LoginBody): Promise<boolean> {
    let result: unknown
    try {
      result = await userLogin(body)
    } catch (e) {
      toastFailure(e)
      return false
    }
    const token = tokenOf(result)
    if (token === null) {
      // A "success" without a token is no login: the whole envelope came back instead,
      // and its own text is a success word, not a reason.
      showToast({ title: '登录失败', icon: 'none' })
      return false
    }
    showToast({ title: '登录成功', icon: 'success', duration: 1200, mask: true })
    setStorageSync('token', token)
    openPushChannel()
    if (switchTimer !== null) clearTimeout(switchTimer)
    switchTimer = setTimeout(() => {
      switchTimer = null
      switchTab(HOME_TAB).catch((e: { errMsg?: string }) => console.warn('[useLogin]', e?.errMsg ?? e))
    }, HOME_SWITCH_DELAY)
    return true
  }

  function stop(): void {
    code.stop()
    if (switchTimer !== null) clearTimeout(switchTimer)
    switchTimer = null
  }

  stopOnLeave(stop)

  return { oldTime, oldFlag, checked, MobileCode, params2, params3, params, sendOldCode, getLogins, stop }
}
