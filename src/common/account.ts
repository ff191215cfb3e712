// Small pieces shared by the account pages.
import { ref, useTemplateRef } from 'vue'
import { showToast, type ToastIcon } from '../platform'
import type { RegionPick } from '../platform/region'
import './account-form.css'

/** Shows a server's message; a reply without one shows nothing rather than "undefined". */
export function toastMessage(text: unknown, icon: ToastIcon = 'none'): void {
  if (typeof text === 'string' && text !== '') showToast({ title: text, icon })
  else if (typeof text === 'number') showToast({ title: String(text), icon })
}

/** The default avatar, written relative to a page two folders down, as the profile stores it. */
export const DEFAULT_AVATAR = '../../static/images/user-center/avatar.png'

/** The region of a profile form, set only by the region picker's confirm. */
export function useRegionPick() {
  const provinec_id = ref<number | string>('')
  const city_id = ref<number | string>('')
  const area_id = ref<number | string>('')
  const pickerText = ref('')
  // The page's <RegionPicker ref="regionPicker">.
  const regionPicker = useTemplateRef<{ showPicker(): void }>('regionPicker')
  return {
    provinec_id, city_id, area_id, pickerText,
    showMulLinkageThreePicker: () => regionPicker.value?.showPicker(),
    onConfirm(pick: RegionPick) {
      pickerText.value = pick.label
      provinec_id.value = pick.provinec_id
      city_id.value = pick.cityCode
      area_id.value = pick.area_id
    },
  }
}
