import { appState, watch } from '@/core/appState'
import { isSignedIn, restoreSession } from '@/core/session'
import { isHave, socket } from '@/core/socket'
import { alert, confirm, showWaiting } from '@/core/feedback'
import { send } from '@/core/http'
import { initSize, systemInfo } from '@/core/systemInfo'
import { hasTypedForm, installTypingWatch } from '@/core/typedForms'
import { downloadPageUrl } from '@/core/baseUrl'
import { getAppProperties, getDeviceInfo, lockPortrait } from '@/platform/device'
import { getPosition } from '@/platform/position'
import { getVersion } from '@/api/site'
import { downloadPackage, installPackage, openInBrowser, restartApp } from '@/platform/update'

/**
 * Runs the step under the update's own waiting indicator, which blocks taps; it is closed by its
 * handle, so no other toast is touched, and also when the step fails.
 */
async function waiting<T>(message: string, step: () => Promise<T>): Promise<T> {
  const indicator = showWaiting(message)
  try {
    return await step()
  } finally {
    indicator.close()
  }
}

/** Asked before an update reloads the app over a form the merchant has typed into. */
export const RELOAD_QUESTION = '新版本已下载，更新会重新打开应用，未提交的内容将丢失。现在更新吗？'

export async function installWgt(path: string): Promise<void> {
  // a merchant halfway through a form decides when the app reloads; declined, the new build waits for the next launch
  const typed = hasTypedForm()
  if (typed && !(await confirm(RELOAD_QUESTION, '发现新版本'))) return
  const ok = await waiting('正在安装中', () => installPackage(path))
  if (ok) {
    if (!typed) await alert('更新完成')
    restartApp()
  } else {
    await alert('更新失败请稍后尝试')
    openInBrowser(downloadPageUrl)
  }
}

export async function downWgt(url: string): Promise<void> {
  const result = await waiting('正在下载更新包', () => downloadPackage(url))
  if (result.statusCode === 200) return installWgt(result.path)
  void alert('安装失败' + result.statusCode)
  setTimeout(() => openInBrowser(downloadPageUrl), 1000)
}

/** Offers the newer package when the marketplace's version code beats the installed one, as numbers. */
export async function upVer(code: number): Promise<void> {
  const answer = await send(getVersion(code, systemInfo.platform ?? 'web'))
  const latest = answer?.code === 200 ? answer.data : undefined
  if (latest && latest.code > Number(code) && latest.download) await downWgt(latest.download)
}

/** Starts the chat connection once the user is signed in (the handler of `appState.isLogin`). */
export function onloadAd(value: boolean): void {
  if (value && !isHave()) socket()
}

/**
 * The marketplace screens' position: the device's once it answers; without an answer the default city stays.
 * Without a look-up of the place's name the city is unknown, so it is left empty.
 */
export async function locate(): Promise<void> {
  const found = await getPosition()
  if (found) appState.position = { ...found, city: '' }
}

/** The launch sequence; the first screen does not wait for the device's answers. */
export function launch(): void {
  installTypingWatch()
  watch(onloadAd, 'isLogin')
  restoreSession()
  if (isSignedIn()) onloadAd(true)
  void getDeviceInfo().then(initSize)
  void lockPortrait()
  void locate()
  void getAppProperties().then((app) => {
    systemInfo.version = app.version
    systemInfo.code = app.versionCode
    return upVer(app.versionCode)
  })
}
