import { ref } from 'vue'
import { showToast } from '@/service/configval'

/** 'new': nothing to load (a new record); 'failed': the record did not come, the form offers "重新加载". */
export type RecordLoadStatus = 'new' | 'loading' | 'loaded' | 'failed'

/**
 * The record an edit form loads before it can save. A form whose record has not loaded saves
 * nothing: what it would send is empty fields, which the server takes as the merchant's wish
 * to clear them. `load` tells whether the record came; `refusesSave()` shows why a save cannot
 * go out yet and is true then. A record once loaded stays loaded: a later load (a screen shown
 * again) that fails leaves the form as it is.
 */
export function useRecordLoad(load: () => Promise<boolean>, failedSentence = '资料未能加载，请点击“重新加载”后再保存') {
  const status = ref<RecordLoadStatus>('new')
  let asked = 0

  async function reload(): Promise<void> {
    const ticket = ++asked
    if (status.value !== 'loaded') status.value = 'loading'
    const loaded = await load()
    if (ticket === asked && status.value !== 'loaded') status.value = loaded ? 'loaded' : 'failed'
  }

  function refusesSave(): boolean {
    if (status.value === 'loading') showToast('资料加载中，请稍候')
    else if (status.value === 'failed') showToast(failedSentence)
    else return false
    return true
  }

  return { status, reload, refusesSave }
}
