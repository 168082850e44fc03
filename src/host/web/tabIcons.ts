import city from '../../static/city.png'
import cityActive from '../../static/city-active.png'
import lvxiao from '../../static/lvxiao.png'
import lvzhao from '../../static/lvzhao.png'
import xiao from '../../static/xiao.png'
import zhao from '../../static/zhao.png'

/** the tab bar's pictures by the names the route table gives them */
export const TAB_ICONS: Record<string, string> = {
  'static/city.png': city,
  'static/city-active.png': cityActive,
  'static/zhao.png': zhao,
  'static/lvzhao.png': lvzhao,
  'static/xiao.png': xiao,
  'static/lvxiao.png': lvxiao,
}
