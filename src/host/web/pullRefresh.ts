import type { Component } from 'vue'

// the refresh frame of screens that can be pulled down, with its style, loaded once on first need
let loading: Promise<Component> | undefined

export function loadPullRefresh(): Promise<Component> {
  loading ??= Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style/index')]).then(([module]) => module.PullRefresh)
  return loading
}
