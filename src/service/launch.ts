import { watch } from '@/core/appState'
import { isSignedIn, restoreSession } from '@/core/session'
import { isHave, socket } from '@/core/socket'
import { alert } from '@/core/feedback'
import { http } from '@/core/http'
import { initSize, systemInfo } from '@/core/systemInfo'
import { downloadPageUrl } from '@/core/baseUrl'
import { getAppProperties, getDeviceInfo, lockPortrait } from '@/platform/device'
import { downloadPackage, installPackage, openInBrowser, restartApp } from '@/platform/update'
import { closeToast, showLoadingToast } from 'vant'

interface VersionInfo {
  code?: number | string
  download?: string
}

function waiting(message: string): void {
  showLoadingToast({ message, forbidClick: true, duration: 0 })
}

export async function installWgt(path: string): Promise<void> {
  waiting('正在安装中')
  const ok = await installPackage(path)
  closeToast()
  if (ok) {
    await alert('更新完成')
    restartApp()
  } else {
    await alert('更新失败请稍后尝试')
    openInBrowser(downloadPageUrl)
  }
}

export async function downWgt(url: string): Promise<void> {
  waiting('正在下载更新包')
  const result = await downloadPackage(url)
  closeToast()
  if (result.statusCode === 200) return installWgt(result.path)
  void alert('安装失败' + result.statusCode)
  setTimeout(() => openInBrowser(downloadPageUrl), 1000)
}

/** Offers the newer package when the marketplace's version code beats the installed one, as numbers. */
export async function upVer(code: number): Promise<void> {
  const answer = await http<VersionInfo>({
    url: '/site/data/version',
    method: 'get',
    data: { code, platform: systemInfo.platform ?? 'web' },
  })
  if (answer?.code !== 200 || !answer.data) return
  const latest = Number(answer.data.code)
  if (answer.data.code !== '' && answer.data.code !== undefined && latest > Number(code) && answer.data.download) {
    await downWgt(answer.data.download)
  }
}

/** Starts the chat connection once the user is signed in (the handler of `appState.isLogin`). */
export function onloadAd(value: boolean): void {
  if (value && !isHave()) socket()
}

/** The launch sequence; the first screen does not wait for the device's answers. */
export function launch(): void {
  watch(onloadAd, 'isLogin')
  restoreSession()
  if (isSignedIn()) onloadAd(true)
  void getDeviceInfo().then(initSize)
  void lockPortrait()
  void getAppProperties().then((app) => {
    systemInfo.version = app.version
    systemInfo.code = app.versionCode
    return upVer(app.versionCode)
  })
}
