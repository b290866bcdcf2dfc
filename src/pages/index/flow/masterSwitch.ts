/**
 * The alarm master switch of the old user-centre page. The switch moves at once;
 * the user record follows only when the back-end took the change, and the next
 * user fetch puts a refused position back.
 */
import { editUserInfo } from '@/api/user'
import { busyToast } from '@/hooks/useLogin'
import type { NumText } from '@/models/records'
import { showToast } from '@/platform/ui'
import { toastFailure } from '@/utils/request'

export interface MasterSwitchStore {
  switchValue: boolean
  userInfo: { policeStatus?: NumText }
}

/** Resolves true when the back-end stored the new position. */
export async function setMasterSwitch(store: MasterSwitchStore, on: boolean): Promise<boolean> {
  store.switchValue = on
  busyToast('加载中')
  const policeStatus = on ? 1 : 0
  try {
    await editUserInfo({ policeStatus })
  } catch (e) {
    toastFailure(e)
    return false
  }
  showToast({ title: on ? '总开关已打开' : '总开关已关闭', icon: 'none', duration: 1200, mask: true })
  store.userInfo.policeStatus = policeStatus
  return true
}
