/*
 * Supplies the English texts, imported only once English is chosen; a key left out here falls back
 * to its Chinese text, so gaps are allowed.
 */
import type { PartialPack } from '@/core/texts'

export const en: PartialPack = {
  loading: 'Loading...',
  uploading: 'Uploading...',
  upload_err: 'Upload error:',
  load_fail: 'Data acquisition failed, please try again later!',
  unit: '$',
  nonedata: 'There is nothing here~',
  login_tip: 'The current mode is tourist mode, please log in first',
  dd: 'days',
  wxts: 'Tips',
  qd: 'OK',
  qx: 'Cancel',
  kfdh: 'Customer Service Phone',
  tabbar: { title1: 'Home', title2: 'Mall', title3: 'News', title4: 'Cart' },
}
