import type { HostServices } from '../host/services'

export const RECONNECTED = { title: '温馨提示', content: '网络恢复连接,点击确定重启应用。', showCancel: false }
/** said instead of the restart while the user is typing: a restart would lose what was typed */
export const RECONNECTED_KEPT = '网络已恢复连接'

/**
 * Follows the network for a screen that found none: its type into `state.networkType`, and on
 * reconnecting a dialog that starts the app again, or only a word that the network is back
 * while something is being typed. Give it the host that draws on the screen in front.
 * Returns the listener's stop.
 */
export function watchReconnection(host: HostServices, state: { networkType: string }): () => void {
  let asking = false
  const changed = async (isConnected: boolean) => {
    // one dialog per reconnection, not one per report of it
    if (!isConnected || asking) return
    asking = true
    try {
      if (await host.isTyping()) host.showToast({ title: RECONNECTED_KEPT, icon: 'none' })
      else if (await host.showModal(RECONNECTED)) host.restartApp()
    } finally {
      asking = false
    }
  }
  return host.onNetworkChange((change) => {
    const wasOffline = state.networkType === 'none'
    state.networkType = change.networkType
    if (wasOffline) void changed(change.isConnected)
  })
}
