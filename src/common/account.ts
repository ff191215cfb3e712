// Small pieces shared by the account pages.
import { ref } from 'vue'
import { DEFAULT_TOAST_DURATION, showToast } from '../platform'
import type { RegionPick } from '../platform/region'
import { isSuccess } from './paging'
import type { ApiResponse } from './request'
import { toastMessage } from './toast'
import './account-form.css'

/** Lives apart so that pages outside the account forms use it without their styles. */
export { toastMessage }

/** The default avatar, written relative to a page two folders down, as the profile stores it. */
export { DEFAULT_AVATAR } from './child'

/**
 * The new password twice, then `send`: on code 200 "密码修改成功" shows for `duration` and
 * `changed` runs; any other code shows the server's message. Shared by recovery and change;
 * answers whether the password was changed.
 */
export async function submitNewPassword(
  pwd: string,
  pwd2: string,
  send: () => Promise<ApiResponse>,
  changed: () => void,
  duration = DEFAULT_TOAST_DURATION,
): Promise<boolean> {
  if (pwd !== pwd2) {
    showToast({ title: '您两次输入的密码不一致', icon: 'none' })
    return false
  }
  const res = await send()
  if (isSuccess(res.data)) {
    showToast({ title: '密码修改成功', icon: 'none', duration })
    changed()
    return true
  }
  toastMessage(res.data?.msg)
  return false
}

/** The region of a profile form, set only by the region picker's confirm (see regionRow.vue). */
export function useRegionPick() {
  const provinec_id = ref<number | string>('')
  const city_id = ref<number | string>('')
  const area_id = ref<number | string>('')
  const pickerText = ref('')
  return {
    provinec_id, city_id, area_id, pickerText,
    onConfirm(pick: RegionPick) {
      pickerText.value = pick.label
      provinec_id.value = pick.provinec_id
      city_id.value = pick.cityCode
      area_id.value = pick.area_id
    },
  }
}
