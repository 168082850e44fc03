// what the home tab's rows need, and nothing before them: their records, the cards' views and their taps
export { shopCardView, shopsOfPage } from '../records/shop'
export { goodsOfPage, goodsTileView, isTileShown } from '../records/goods'
export { CityListActions } from './cityLists'
export { HOME_GOODS_SEARCH, MARKETS, SHOP_LIST } from '../service/endpoints/city'
