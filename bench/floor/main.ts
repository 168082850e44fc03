// the floor the app is measured against: one Vue + Vant screen fetching the same feed answers
import { Cell, List, NavBar, Tabbar, TabbarItem, closeToast, showLoadingToast } from 'vant'
import 'vant/es/cell/style/index'
import 'vant/es/list/style/index'
import 'vant/es/nav-bar/style/index'
import 'vant/es/tabbar/style/index'
import 'vant/es/tabbar-item/style/index'
import 'vant/es/toast/style/index'
import { createApp, defineComponent, h, reactive } from 'vue'

interface Row {
  id: number
  title: string
}

/**
 * Nothing here sets finished to true, so the list goes on asking for pages as long as it is
 * scrolled.
 */
const state = reactive({ rows: [] as Row[], loading: false, finished: false, page: 0 })

async function load() {
  // Counted up before the request, so the first load asks for page 1.
  state.page += 1
  showLoadingToast({ message: '加载中', forbidClick: false })
  const response = await fetch(`./base/mobile/home/new_want_order?page_num=${state.page}&page_size=10`)
  const body = (await response.json()) as { data: { want_order_list: Row[][] } }
  // The rows are in the first inner array; an answer without one appends nothing.
  state.rows.push(...(body.data.want_order_list[0] ?? []))
  // The List raises loading through its update event before it calls load, and asks for no further
  // page until it is lowered. Lowering it after the push lets the List's next check see the new
  // rows.
  state.loading = false
  closeToast()
}

/**
 * Rows are keyed by index because the bench answers the same ten ids for every page, and keys by
 * id would collide. The row class is what the bench's selector waits for.
 */
const Floor = defineComponent(() => () =>
  h('div', [
    h(NavBar, { title: '找商机' }),
    h(List, { loading: state.loading, 'onUpdate:loading': (v: boolean) => (state.loading = v), finished: state.finished, onLoad: load }, () =>
      state.rows.map((row, i) => h(Cell, { key: i, title: row.title, class: 'row', isLink: true })),
    ),
    h(Tabbar, { modelValue: 1, fixed: true }, () => ['首页', '找商机', '我的'].map((text, i) => h(TabbarItem, { key: i, name: i, icon: 'home-o' }, () => text))),
  ]),
)

createApp(Floor).mount('#app')
