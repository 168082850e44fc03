// fixed lists the seeded city side is built from: cities, markets, shops and their goods

export interface CityDef {
  /**
   * Full name with its suffix, 省 or, for Shanghai, 市. For Shanghai the province and the city are
   * the same text, so the two fields can't be told apart by value there.
   */
  province: string
  /**
   * The name that ties the lists together: it is the key into MARKETS and the value a shop's city
   * refers to. It must match to the character, suffix included, since 徐州 without 市 would find no
   * entry.
   */
  city: string
  /** the middle of the city, where its shops lie around */
  lat: number
  /**
   * Decimal degrees, like lat, with east positive; all four cities lie between 117 and 122.
   * Swapping the two values would go unnoticed by the compiler, as both are plain numbers, but a
   * latitude above 90 doesn't exist.
   */
  lon: number
}

/**
 * The four cities here are the ones with markets in MARKETS and shops in SHOPS. A new city needs
 * an entry in both lists as well; the names are plain strings, so the compiler doesn't report a
 * missing one. Market ids count through MARKETS in order, 1 to 4 for 徐州市 and 5 to 7 for 杭州市, so a
 * market put in the middle shifts all ids after it.
 */
export const CITIES: CityDef[] = [
  { province: '江苏省', city: '徐州市', lat: 34.2044, lon: 117.2859 },
  { province: '浙江省', city: '杭州市', lat: 30.2741, lon: 120.1551 },
  { province: '江苏省', city: '南京市', lat: 32.0603, lon: 118.7969 },
  { province: '上海市', city: '上海市', lat: 31.2304, lon: 121.4737 },
]

/** markets by city, in the order the market row shows them; ids count from 1 in this order */
export const MARKETS: Record<string, string[]> = {
  徐州市: ['彭城广场商圈', '淮海食品城', '云龙万达商圈', '金鹰国际商圈'],
  杭州市: ['武林商圈', '四季青服装市场', '湖滨商圈'],
  南京市: ['新街口商圈', '夫子庙商圈', '河西万达商圈'],
  上海市: ['南京路商圈', '七浦路服装市场'],
}

/** goods names by second-level category name of the goods tree */
export const GOODS_NAMES: Record<string, string[]> = {
  男装: ['男士休闲夹克', '纯棉商务衬衫', '加绒牛仔裤'],
  女装: ['羊毛针织开衫', '真丝连衣裙', '双面呢大衣'],
  童装: ['儿童羽绒服', '纯棉儿童卫衣', '儿童运动套装'],
  鞋靴: ['真皮休闲鞋', '轻便跑步鞋', '加绒雪地靴'],
  大家电: ['变频滚筒洗衣机', '对开门冰箱', '65英寸液晶电视'],
  厨房电器: ['智能电饭煲', '嵌入式蒸烤箱', '变频微波炉'],
  生活电器: ['无线吸尘器', '除湿机', '空气净化器'],
  个护电器: ['负离子吹风机', '电动牙刷', '往复式剃须刀'],
  手机: ['5G智能手机', '折叠屏手机', '老人手机'],
  电脑: ['轻薄笔记本电脑', '游戏台式主机', '二合一平板电脑'],
  摄影摄像: ['微单相机', '运动相机', '云台稳定器'],
  智能设备: ['智能手表', '智能音箱', '家用摄像头'],
  水果: ['烟台红富士苹果', '砀山酥梨', '赣南脐橙'],
  蔬菜: ['有机西兰花', '沛县大蒜', '新鲜菠菜'],
  肉禽蛋: ['散养土鸡蛋', '冷鲜猪里脊', '草饲牛腩'],
  粮油调味: ['五常大米', '压榨花生油', '手工挂面'],
  护肤: ['补水保湿面霜', '玻尿酸精华液', '氨基酸洁面乳'],
  彩妆: ['哑光口红', '持妆粉底液', '防水眼线笔'],
  洗护: ['无硅油洗发水', '香氛沐浴露', '护手霜礼盒'],
  香水: ['淡香水', '木质调香水', '车载香薰'],
  奶粉: ['婴儿配方奶粉', '羊奶粉', '儿童成长奶粉'],
  尿裤: ['纸尿裤', '拉拉裤', '隔尿垫'],
  童车: ['轻便婴儿推车', '儿童平衡车', '三轮自行车'],
  玩具: ['积木拼装', '遥控汽车', '毛绒公仔'],
  家纺: ['全棉四件套', '蚕丝被', '乳胶枕'],
  灯具: ['LED吸顶灯', '护眼台灯', '水晶吊灯'],
  厨具: ['不粘炒锅', '不锈钢刀具套装', '陶瓷餐具套装'],
  建材: ['实木复合地板', '防水涂料', '不锈钢合页'],
  健身器材: ['家用跑步机', '可调节哑铃', '瑜伽垫'],
  户外装备: ['双人帐篷', '登山背包', '户外冲锋衣'],
  运动服饰: ['速干T恤', '运动短裤', '压缩紧身裤'],
  骑行: ['山地自行车', '骑行头盔', '折叠自行车'],
  车载电器: ['车载充电器', '行车记录仪', '车载冰箱'],
  汽车养护: ['全合成机油', '玻璃水', '镀晶套装'],
  内饰用品: ['四季坐垫', '脚垫', '方向盘套'],
  轮胎: ['静音轮胎', '防爆轮胎', '雪地轮胎'],
  图书: ['少儿百科全书', '经典文学套装', '考研英语词汇'],
  文具: ['中性笔套装', '活页笔记本', '文件收纳盒'],
  办公纸品: ['A4复印纸', '便利贴', '牛皮纸信封'],
  画材: ['水彩颜料套装', '素描铅笔', '油画棒'],
}

/**
 * One seeded shop, tied to the other lists by value and position rather than by reference. The
 * field goods is only a count: it may exceed the three names each list in GOODS_NAMES holds, as
 * the shop with 45 shows, so a count doesn't promise that many different names.
 */
export interface ShopDef {
  /** set for the shops the member seed already made; the others get ids from 601 on */
  shop_id?: number
  /**
   * The three entries at the end of SHOPS carry words such as 手套, 安全帽 and 螺栓 in their names and
   * are there for a hot keyword to find, so renaming one can take it out of those results.
   */
  shop_name: string
  /**
   * Must be a key of MARKETS, because market is a position in that city's array, counted from 0.
   * City 南京市 with market 1 means 夫子庙商圈, while the same 1 under 杭州市 means 四季青服装市场.
   */
  city: string
  /** index into the city's markets */
  market: number
  /** first-level goods category */
  category: number
  /** null and "undefined" are kept: the cards show "暂无地址" for both */
  addr: string | null
  /**
   * Two kinds of missing number occur in the list, null and the empty string, so code that reads
   * it has to expect both. Numbers are text with or without a dash, such as 0516-83720011 and
   * 13852210033, and the leading zero would be lost in a numeric type.
   */
  link_phone: string | null
  /**
   * Besides true and false one shop holds an empty string. It is falsy but not equal to false, so
   * a strict comparison with false treats that shop differently from a plain truth test.
   */
  panorama: boolean | ''
  /** how many goods; 0 makes a card without a picture */
  goods: number
  /** goods ids of their own, below the others, so that the newest goods of the lists stay the older shops' */
  goods_from?: number
}

/**
 * The four constants spell the city names once for the rows of SHOPS. Each must stay equal to a
 * name in CITIES and a key in MARKETS; a change here moves all shops of that city at once.
 */
const X = '徐州市'
/**
 * Valid market positions for this city are 0 to 2. One of its shops carries the fixed id 501,
 * which the member seed already made, so that row needs its shop_id.
 */
const H = '杭州市'
/**
 * Also has three markets, positions 0 to 2, and a shop with a fixed id, 503. The shop with 45
 * goods belongs here too and sets goods_from to 6001.
 */
const N = '南京市'
/**
 * Has just two markets, so 0 and 1 are the only valid positions; a 2, fine for the other three
 * cities, would point past the end of the array.
 */
const S = '上海市'

/** the city's shops, nearest first around its middle */
export const SHOPS: ShopDef[] = [
  { shop_name: '彭城服饰城旗舰店', city: X, market: 0, category: 21, addr: '彭城路93号服饰城1楼A12', link_phone: '0516-83720011', panorama: true, goods: 6 },
  { shop_name: '淮海鲜果行', city: X, market: 1, category: 24, addr: '淮海食品城B区18号', link_phone: '0516-85630022', panorama: false, goods: 5 },
  { shop_name: '云龙数码广场', city: X, market: 2, category: 23, addr: '和平大道58号万达广场3楼', link_phone: '13852210033', panorama: true, goods: 6 },
  { shop_name: '金鹰美妆集合店', city: X, market: 3, category: 25, addr: '中山北路2号金鹰国际1楼', link_phone: '0516-83990044', panorama: '', goods: 4 },
  { shop_name: '苏北家电城', city: X, market: 2, category: 22, addr: '解放南路246号', link_phone: '0516-85550055', panorama: false, goods: 6 },
  { shop_name: '云龙童装馆', city: X, market: 2, category: 21, addr: null, link_phone: '13952260066', panorama: false, goods: 4 },
  { shop_name: '彭城鞋业', city: X, market: 0, category: 21, addr: 'undefined', link_phone: '', panorama: false, goods: 3 },
  { shop_name: '沛县特产直营店', city: X, market: 1, category: 24, addr: '', link_phone: '0516-89660077', panorama: true, goods: 5 },
  { shop_name: '徐州手机批发中心', city: X, market: 3, category: 23, addr: '淮海东路118号', link_phone: null, panorama: false, goods: 4 },
  { shop_name: '淮海粮油批发部', city: X, market: 1, category: 24, addr: '淮海食品城C区6号', link_phone: '0516-85630088', panorama: false, goods: 0 },
  { shop_name: '金鹰护肤专柜', city: X, market: 3, category: 25, addr: '中山北路2号金鹰国际2楼', link_phone: '0516-83990099', panorama: false, goods: 3 },
  { shop_name: '徐州厨电体验馆', city: X, market: 0, category: 22, addr: '建国西路76号', link_phone: '0516-83210010', panorama: true, goods: 5 },
  { shop_name: '彭城户外运动', city: X, market: 0, category: 28, addr: '复兴南路39号', link_phone: '0516-83210111', panorama: false, goods: 3 },
  { shop_name: '云龙母婴生活馆', city: X, market: 2, category: 26, addr: '和平大道58号万达广场2楼', link_phone: '0516-85550212', panorama: false, goods: 4 },
  { shop_id: 501, shop_name: '建国五金机电商行', city: H, market: 0, category: 27, addr: '体育场路218号', link_phone: '13812345678', panorama: true, goods: 5 },
  { shop_name: '四季青女装批发', city: H, market: 1, category: 21, addr: '四季青服装市场3楼318', link_phone: '0571-86010313', panorama: true, goods: 6 },
  { shop_name: '武林数码港', city: H, market: 0, category: 23, addr: '延安路546号', link_phone: '0571-87020414', panorama: false, goods: 5 },
  { shop_name: '湖滨美妆馆', city: H, market: 2, category: 25, addr: '东坡路7号', link_phone: '0571-87030515', panorama: false, goods: 4 },
  { shop_name: '西湖龙井茶庄', city: H, market: 2, category: 24, addr: null, link_phone: '0571-87040616', panorama: true, goods: 4 },
  { shop_name: '武林家电商场', city: H, market: 0, category: 22, addr: '体育场路99号', link_phone: '', panorama: false, goods: 5 },
  { shop_name: '四季青童装城', city: H, market: 1, category: 21, addr: '四季青服装市场1楼106', link_phone: '0571-86010717', panorama: false, goods: 3 },
  { shop_name: '湖滨运动旗舰店', city: H, market: 2, category: 28, addr: '湖滨路23号', link_phone: '0571-87050818', panorama: false, goods: 3 },
  { shop_name: '新街口服饰广场', city: N, market: 0, category: 21, addr: '中山路18号', link_phone: '025-84010919', panorama: true, goods: 5 },
  { shop_name: '夫子庙特产店', city: N, market: 1, category: 24, addr: '贡院街88号', link_phone: '025-84021020', panorama: false, goods: 4 },
  { shop_name: '河西数码城', city: N, market: 2, category: 23, addr: '江东中路98号', link_phone: '025-84031121', panorama: false, goods: 5 },
  { shop_name: '新街口美妆店', city: N, market: 0, category: 25, addr: '汉中路1号', link_phone: '025-84041222', panorama: false, goods: 3 },
  { shop_id: 503, shop_name: '鑫达包装材料厂', city: N, market: 2, category: 30, addr: '江东中路300号', link_phone: '025-84051323', panorama: false, goods: 4 },
  { shop_name: '河西家电卖场', city: N, market: 2, category: 22, addr: 'undefined', link_phone: '025-84061424', panorama: true, goods: 4 },
  { shop_name: '南京路时装店', city: S, market: 0, category: 21, addr: '南京东路300号', link_phone: '021-63011525', panorama: true, goods: 4 },
  { shop_name: '七浦路鞋城', city: S, market: 1, category: 21, addr: '七浦路168号', link_phone: '021-63021626', panorama: false, goods: 3 },
  { shop_name: '南京路数码商城', city: S, market: 0, category: 23, addr: '南京东路585号', link_phone: '021-63031727', panorama: false, goods: 4 },
  // shops a hot keyword finds; the first has 45 goods, three pages on the shop page
  { shop_name: '金陵劳保手套批发部', city: N, market: 1, category: 21, addr: '中华路66号', link_phone: '025-84071525', panorama: true, goods: 45, goods_from: 6001 },
  { shop_name: '西湖安全帽劳保商行', city: H, market: 0, category: 28, addr: '莫干山路120号', link_phone: '0571-87061919', panorama: false, goods: 3 },
  { shop_name: '浦江螺栓紧固件', city: S, market: 0, category: 27, addr: '七浦路200号', link_phone: '021-63041828', panorama: false, goods: 3 },
]

/**
 * Each name also appears in CITY_GROUPS, but only four of the eight, 上海市, 杭州市, 南京市 and 徐州市, have
 * markets and shops. Choosing 北京市, for instance, finds no key in MARKETS, so a lookup by a chosen
 * city has to cope with undefined.
 */
export const HOT_CITIES = ['北京市', '上海市', '广州市', '深圳市', '杭州市', '南京市', '徐州市', '成都市']

/** the cities of the city selection, by the initial of their pinyin */
export const CITY_GROUPS: { letter: string; cities: string[] }[] = [
  { letter: 'A', cities: ['安庆市', '鞍山市', '安阳市'] },
  { letter: 'B', cities: ['北京市', '保定市', '包头市', '蚌埠市'] },
  { letter: 'C', cities: ['成都市', '重庆市', '长沙市', '长春市', '常州市'] },
  { letter: 'D', cities: ['大连市', '东莞市', '大同市'] },
  { letter: 'F', cities: ['福州市', '佛山市', '阜阳市'] },
  { letter: 'G', cities: ['广州市', '贵阳市', '桂林市'] },
  { letter: 'H', cities: ['杭州市', '合肥市', '哈尔滨市', '海口市', '湖州市', '淮安市'] },
  { letter: 'J', cities: ['济南市', '嘉兴市', '金华市', '济宁市'] },
  { letter: 'K', cities: ['昆明市', '开封市'] },
  { letter: 'L', cities: ['兰州市', '洛阳市', '连云港市', '临沂市'] },
  { letter: 'N', cities: ['南京市', '宁波市', '南昌市', '南宁市', '南通市'] },
  { letter: 'Q', cities: ['青岛市', '泉州市', '秦皇岛市'] },
  { letter: 'S', cities: ['上海市', '深圳市', '苏州市', '沈阳市', '石家庄市', '宿迁市'] },
  { letter: 'T', cities: ['天津市', '太原市', '台州市', '泰州市'] },
  { letter: 'W', cities: ['武汉市', '无锡市', '温州市', '潍坊市'] },
  { letter: 'X', cities: ['西安市', '徐州市', '厦门市', '襄阳市'] },
  { letter: 'Y', cities: ['扬州市', '烟台市', '银川市', '盐城市'] },
  { letter: 'Z', cities: ['郑州市', '珠海市', '镇江市', '淄博市'] },
]
