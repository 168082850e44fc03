import type { HostServices } from '../host/services'

export const COPIED_TEXT = '复制成功'
export const COPY_FAILED_TEXT = '复制失败，请手动复制'

/** puts a text on the clipboard and says how it went: a browser, unlike the phone platform, shows no word of its own */
export async function copyAndTell(host: HostServices, text: string): Promise<void> {
  if (await host.setClipboard(text)) host.showToast({ title: COPIED_TEXT, icon: 'success' })
  else host.showToast({ title: COPY_FAILED_TEXT, icon: 'none' })
}
