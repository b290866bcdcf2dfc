/** Figures of the invite-rewards page. */

/** What "复制" puts on the clipboard for a user without an invite code. */
export const FALLBACK_INVITE_CODE = '123123'

export function inviteCopyText(inviteCode: unknown): string {
  if (typeof inviteCode === 'number') return String(inviteCode)
  return typeof inviteCode === 'string' && inviteCode !== '' ? inviteCode : FALLBACK_INVITE_CODE
}

/**
 * The "去邀请(n/m)" figures: progress towards the next reward, counted from every
 * invited user (the list shows only the first ten). Until the rule is loaded, or when
 * it has no positive count, there is nothing to count towards: "-" stands for m.
 */
export function inviteProgress(invited: number, satisfy: unknown): { done: number; of: string } {
  const n = Math.max(0, Math.floor(Number(invited) || 0))
  const m = Math.floor(Number(satisfy))
  if (!Number.isFinite(m) || m <= 0) return { done: n, of: '-' }
  return { done: n % m, of: String(m) }
}
