// fixed word lists the seeded marketplace is built from

export interface ProductDef {
  /**
   * placeOf looks a product up by this exact text and returns the first match in tree order, so
   * names have to stay unique. Renaming a product that SEARCH_BATCHES mentions makes seeding throw
   * "no product".
   */
  name: string
  /**
   * Appended to the quantity with no space when "{qty}" in a title is filled in: 50 and 个 give
   * 采购ABS安全帽50个.
   */
  unit: string
  /**
   * Order matters when a title names more than one model. The search seeding takes the first entry
   * of this list found in the title, so 急需安全帽一批（国标V型） gets V型, which is listed before 国标. If the
   * title names none, the request's running number picks one by remainder.
   */
  models: string[]
  /**
   * May be empty. The search seeding then reads index 0 of an empty list and stores null as the
   * item's brand, as happens for 春秋工作服.
   */
  brands: string[]
}

/**
 * Carries no id of its own: the category number comes from its position in the parent's children,
 * so reordering siblings renumbers them.
 */
export interface ChildDef {
  /**
   * Also stored as text in the navname column of the seeded search items, next to the category
   * numbers.
   */
  name: string
  products: ProductDef[]
}

/**
 * Top level of the purchase categories. The id is written out rather than taken from the position,
 * so moving a parent keeps its category numbers but still shifts the picture numbers of its
 * products.
 */
export interface ParentDef {
  /**
   * Base of the child numbers: id * 100 + position + 1. 手动工具 is the second child of parent 2, so
   * it becomes 202. A parent needs fewer than 100 children, or its numbers would run into the next
   * parent's range.
   */
  id: number
  name: string
  children: ChildDef[]
}

/** "name|unit|model/model|brand/brand": an empty brand list means the buyer names none */
function product(line: string): ProductDef {
  // The defaults cover only fields that are absent, so a line may stop early and still parse. A
  // fifth field would be dropped silently, which is why no name or model may contain "|".
  const [name = '', unit = '', models = '', brands = ''] = line.split('|')
  // The emptiness checks are needed because splitting an empty string on "/" gives a list with one
  // empty string, not an empty list. 牛皮纸档案袋|包|A4加厚| therefore ends with no brands, while 70g/80g
  // becomes two models. A "/" inside a single model or brand would cut it in two.
  return {
    name,
    unit,
    models: models ? models.split('/') : [],
    brands: brands ? brands.split('/') : [],
  }
}

function child(name: string, ...lines: string[]): ChildDef {
  // map also passes the index and the whole array, which product ignores because it takes one
  // parameter. Giving it an optional second parameter would make it receive the index here.
  return { name, products: lines.map(product) }
}

/**
 * Position carries meaning at both lower levels. Inserting a child before others changes their
 * category numbers, and inserting a product anywhere but at the very end shifts the picture number
 * of each product after it. The first parent holds 17 products, so 不锈钢六角螺栓, the first of the
 * second parent, has index 17 and uses /assets/goods/17.svg.
 */
export const PURCHASE_TREE: ParentDef[] = [
  {
    id: 1,
    name: '办公用品',
    children: [
      child('纸张本册', 'A4复印纸|箱|70g/80g|得力/晨光/齐心', '无碳复写纸|箱|二联/三联|得力', '线圈笔记本|包|A5/B5|晨光/国誉'),
      child('书写工具', '中性笔|盒|0.5mm/0.38mm|晨光/百乐/得力', '白板笔|盒|黑色/红色|真彩/晨光', '记号笔|盒|双头|斑马'),
      child('文件收纳', '档案盒|个|55mm/75mm|得力/齐心', '文件夹|个|A4|齐心', '牛皮纸档案袋|包|A4加厚|'),
      child('办公设备', '碎纸机|台|5级保密/4级保密|得力/科密', '激光打印机|台|黑白/彩色|惠普/兄弟', '装订机|台|电动|得力'),
      child('桌面用品', '订书机|个|12号/重型|得力', '计算器|个|12位|卡西欧/得力', '便利贴|包|76×76mm|3M/得力'),
      child('办公耗材', '硒鼓|个|CF388A/CE285A|惠普/格之格', '墨盒|个|黑色/彩色|佳能/爱普生'),
    ],
  },
  {
    id: 2,
    name: '五金工具',
    children: [
      child('紧固件', '不锈钢六角螺栓|套|M8/M10/M12|晋亿/东明', '膨胀螺丝|套|M6/M8|', '自攻螺钉|盒|ST4.2×25|晋亿'),
      child('手动工具', '扳手套装|套|32件套/46件套|世达/史丹利', '螺丝刀套装|套|十字/一字|世达', '老虎钳|把|8寸|史丹利'),
      child('电动工具', '冲击电钻|台|13mm/710W|博世/东成', '角磨机|台|100型|博世/牧田', '电锤|台|26mm|东成'),
      child('五金配件', '不锈钢合页|个|4寸|雅洁', '执手门锁|把|304不锈钢|雅洁/固力', '抽屉滑轨|套|350mm/400mm|'),
      child('测量工具', '钢卷尺|把|5m/7.5m|史丹利/长城精工', '游标卡尺|把|0-150mm|桂林广陆', '水平尺|把|600mm|'),
      child('焊接材料', '焊条|箱|J422 3.2mm|大桥/金桥', '焊丝|卷|ER50-6 1.2mm|金桥'),
      child('起重索具', '钢丝绳|米|12mm/16mm|', '手拉葫芦|台|2吨/3吨|沪工'),
    ],
  },
  {
    id: 3,
    name: '电子电器',
    children: [
      child('照明灯具', 'LED平板灯|个|600×600/300×1200|欧普/雷士/飞利浦', 'LED工矿灯|个|100W/150W|欧普', '应急照明灯|个|双头|雷士'),
      child('电线电缆', '铜芯电缆|米|YJV 3×95/YJV 4×25|远东/起帆', 'BV电线|卷|2.5平方/4平方|熊猫/起帆', '超五类网线|箱|305米|安普/TP-LINK'),
      child('开关插座', '五孔插座|个|86型|公牛/西门子', '空气开关|个|2P 32A|正泰/德力西'),
      child('电脑配件', '液晶显示器|台|24英寸/27英寸|戴尔/AOC', '无线键鼠套装|套|静音|罗技', '固态硬盘|块|512G/1T|三星/西部数据'),
      child('家用电器', '挂式空调|台|1.5匹/2匹|格力/美的', '电热水器|台|60升|海尔/美的', '饮水机|台|立式|美的'),
      child('安防监控', '网络摄像机|台|400万像素|海康威视/大华', '硬盘录像机|台|16路|海康威视'),
    ],
  },
  {
    id: 4,
    name: '建筑材料',
    children: [
      child('水泥砂石', '普通硅酸盐水泥|吨|P.O42.5|海螺/华新', '机制砂|立方米|中砂|', '碎石|吨|1-3cm|'),
      child('钢材', '螺纹钢|吨|HRB400 Φ12/HRB400 Φ16|沙钢/鞍钢', '镀锌钢管|吨|DN50/DN80|友发', 'H型钢|吨|200×200|马钢'),
      child('涂料油漆', '外墙乳胶漆|桶|18L|立邦/多乐士', '防锈漆|桶|铁红|三棵树'),
      child('管材管件', 'PPR水管|根|DN25/DN32|伟星/联塑', 'PVC排水管|根|110mm|联塑'),
      child('瓷砖石材', '抛釉地砖|平方米|800×800|东鹏/马可波罗', '花岗岩板材|平方米|芝麻灰|'),
      child('木材板材', '细木工板|张|18mm|兔宝宝/大王椰', '建筑模板|张|1830×915|'),
      child('防水保温', 'SBS防水卷材|卷|3mm/4mm|东方雨虹/科顺', '挤塑保温板|立方米|B1级|'),
    ],
  },
  {
    id: 5,
    name: '劳保用品',
    children: [
      child('防护手套', '丁腈手套|双|9寸/12寸|英科/蓝帆', '浸胶劳保手套|双|加厚|', '防割手套|双|5级|霍尼韦尔'),
      child('头部防护', 'ABS安全帽|个|V型/国标|梅思安/代尔塔'),
      child('安全鞋', '防砸劳保鞋|双|38-45码|际华/代尔塔'),
      child('呼吸防护', 'KN95口罩|盒|头戴式/耳挂式|3M/霍尼韦尔', '防毒面具|套|半面罩|3M'),
      child('工作服', '春秋工作服|套|涤棉|', '反光背心|件|荧光黄|'),
      child('坠落防护', '全身式安全带|条|五点式|霍尼韦尔'),
    ],
  },
  {
    id: 6,
    name: '食品饮料',
    children: [
      child('粮油米面', '东北大米|袋|25kg/10kg|福临门/金龙鱼', '食用植物油|桶|5L|金龙鱼/鲁花', '面粉|袋|25kg|五得利'),
      child('饮用水', '桶装饮用水|桶|18.9L|农夫山泉/娃哈哈', '瓶装矿泉水|箱|550ml×24|农夫山泉/怡宝'),
      child('茶叶冲饮', '西湖龙井|千克|明前特级|', '速溶咖啡|箱|1.8g×100条|雀巢'),
      child('休闲食品', '饼干礼盒|箱|混合装|奥利奥/嘉士利', '坚果礼盒|箱|每日坚果|三只松鼠'),
      child('调味品', '酱油|箱|1.9L×6|海天/李锦记', '食用盐|袋|400g|中盐'),
    ],
  },
  {
    id: 7,
    name: '机械设备',
    children: [
      child('搬运设备', '内燃叉车|台|3吨/5吨|合力/杭叉', '手动液压搬运车|台|2.5吨|诺力'),
      child('空压机', '螺杆空压机|台|37kW/55kW|阿特拉斯/开山'),
      child('泵阀', '离心水泵|台|DN100|南方泵业/格兰富', '不锈钢球阀|个|DN50|'),
      child('发电设备', '柴油发电机组|台|200kW/500kW|玉柴/康明斯'),
      child('焊接设备', '二氧化碳保护焊机|台|NBC-350|瑞凌/佳士', '逆变直流电焊机|台|ZX7-400|'),
      child('机床', '数控车床|台|CK6140|沈阳机床', '台式钻床|台|Z4116|'),
    ],
  },
  {
    id: 8,
    name: '化工原料',
    children: [
      child('醇类溶剂', '工业酒精|桶|95%|', '异丙醇|桶|99.9%|'),
      child('酸碱', '液碱|吨|32%|', '工业盐酸|吨|31%|'),
      child('塑料原料', '聚乙烯颗粒|吨|HDPE 5000S|中石化', '聚丙烯颗粒|吨|T30S|中石油'),
      child('润滑油脂', '液压油|桶|46号/68号|长城/美孚', '锂基润滑脂|桶|3号|长城'),
      child('胶粘剂', '环氧树脂胶|千克|AB胶|汉高', '中性玻璃胶|箱|透明/瓷白|道康宁'),
    ],
  },
  {
    id: 9,
    name: '包装材料',
    children: [
      child('纸箱纸盒', '五层瓦楞纸箱|个|600×400×400|', '飞机盒|个|K=K 350×250|'),
      child('塑料薄膜', '缠绕膜|卷|50cm×300m|', '气泡膜|卷|1.2m×50m|'),
      child('胶带', '封箱胶带|箱|4.5cm×100m|永大/得力'),
      child('托盘', '塑料托盘|个|1200×1000|', '木托盘|个|熏蒸|'),
      child('打包带', 'PP打包带|卷|1608|'),
    ],
  },
  {
    id: 10,
    name: '纺织服装',
    children: [
      child('工装定制', '定制工装|套|夏季/冬季|', 'POLO衫定制|件|棉质|'),
      child('床上用品', '酒店床品四件套|套|1.8m|富安娜/水星'),
      child('毛巾浴巾', '纯棉毛巾|条|34×76cm|洁丽雅/金号'),
      child('面料', '帆布|米|12安|', '牛津布|米|600D|'),
    ],
  },
  {
    id: 11,
    name: '家具家居',
    children: [
      child('办公家具', '办公桌椅组合|套|1.4m/1.6m|', '会议桌|张|3.6m|', '人体工学椅|把|网布|西昊/永艺'),
      child('储物柜', '铁皮文件柜|个|五节柜|', '更衣柜|个|六门|'),
      child('沙发', '办公沙发|套|1+1+3|'),
      child('窗帘布艺', '遮光卷帘|平方米|全遮光|'),
      child('宿舍家具', '上下铺铁床|张|0.9m|'),
    ],
  },
  {
    id: 12,
    name: '农林牧渔',
    children: [
      child('化肥', '复合肥|吨|15-15-15|史丹利/金正大', '尿素|吨|46%|'),
      child('种子种苗', '杂交水稻种子|千克|早稻|隆平高科', '草坪种子|千克|高羊茅|'),
      child('饲料', '猪饲料|吨|育肥料|新希望/海大'),
      child('农用物资', '农用薄膜|吨|0.012mm|', '遮阳网|平方米|6针|'),
      child('农机', '微耕机|台|柴油|'),
    ],
  },
]

/**
 * A separate tree whose children are bare names, without units, models or brands. Its ids run from
 * 21 to 30 and do not overlap the 1 to 12 of PURCHASE_TREE, so a parent id alone tells which tree
 * it belongs to.
 */
export const GOODS_TREE: { id: number; name: string; children: string[] }[] = [
  { id: 21, name: '服装鞋帽', children: ['男装', '女装', '童装', '鞋靴'] },
  { id: 22, name: '家用电器', children: ['大家电', '厨房电器', '生活电器', '个护电器'] },
  { id: 23, name: '数码产品', children: ['手机', '电脑', '摄影摄像', '智能设备'] },
  { id: 24, name: '食品生鲜', children: ['水果', '蔬菜', '肉禽蛋', '粮油调味'] },
  { id: 25, name: '美妆个护', children: ['护肤', '彩妆', '洗护', '香水'] },
  { id: 26, name: '母婴用品', children: ['奶粉', '尿裤', '童车', '玩具'] },
  { id: 27, name: '家居家装', children: ['家纺', '灯具', '厨具', '建材'] },
  { id: 28, name: '运动户外', children: ['健身器材', '户外装备', '运动服饰', '骑行'] },
  { id: 29, name: '汽车用品', children: ['车载电器', '汽车养护', '内饰用品', '轮胎'] },
  { id: 30, name: '图书文具', children: ['图书', '文具', '办公纸品', '画材'] },
]

/** every product, in tree order: the index is the number of its /assets/goods picture */
export const PRODUCTS: ProductDef[] = PURCHASE_TREE.flatMap((p) => p.children.flatMap((c) => c.products))

/**
 * Contains each unit used in PURCHASE_TREE, plus 瓶, 批 and 升, which no product there uses. The type
 * is a plain string, so nothing reports a product whose unit is absent here.
 */
export const UNITS = [
  '个', '件', '箱', '吨', '千克', '米', '平方米', '套', '台', '包', '卷', '桶',
  '张', '根', '块', '瓶', '袋', '批', '立方米', '升', '盒', '把', '双', '条',
]

/**
 * Nested so that a county is reached through its own city and province. The municipalities 上海市,
 * 北京市 and 重庆市 repeat their name as their single city, which keeps three levels everywhere. County
 * lists hold one to four entries, so an index has to be bounded by the list at hand.
 */
export const REGIONS: { province: string; cities: { city: string; counties: string[] }[] }[] = [
  { province: '浙江省', cities: [
    { city: '杭州市', counties: ['西湖区', '余杭区', '滨江区', '萧山区'] },
    { city: '宁波市', counties: ['鄞州区', '北仑区'] },
    { city: '温州市', counties: ['鹿城区', '瓯海区'] },
    { city: '金华市', counties: ['婺城区', '义乌市'] },
  ] },
  { province: '江苏省', cities: [
    { city: '南京市', counties: ['玄武区', '江宁区'] },
    { city: '苏州市', counties: ['吴中区', '姑苏区', '昆山市'] },
    { city: '无锡市', counties: ['滨湖区', '新吴区'] },
  ] },
  { province: '广东省', cities: [
    { city: '广州市', counties: ['天河区', '番禺区', '白云区'] },
    { city: '深圳市', counties: ['南山区', '宝安区', '龙岗区'] },
    { city: '佛山市', counties: ['南海区', '顺德区'] },
  ] },
  { province: '上海市', cities: [{ city: '上海市', counties: ['浦东新区', '闵行区', '嘉定区', '松江区'] }] },
  { province: '北京市', cities: [{ city: '北京市', counties: ['朝阳区', '海淀区', '大兴区'] }] },
  { province: '山东省', cities: [
    { city: '济南市', counties: ['历下区', '章丘区'] },
    { city: '青岛市', counties: ['黄岛区', '城阳区'] },
  ] },
  { province: '河南省', cities: [
    { city: '郑州市', counties: ['金水区', '中原区'] },
    { city: '洛阳市', counties: ['洛龙区'] },
  ] },
  { province: '湖北省', cities: [
    { city: '武汉市', counties: ['江汉区', '洪山区'] },
    { city: '宜昌市', counties: ['西陵区'] },
  ] },
  { province: '四川省', cities: [
    { city: '成都市', counties: ['武侯区', '双流区'] },
    { city: '绵阳市', counties: ['涪城区'] },
  ] },
  { province: '福建省', cities: [
    { city: '福州市', counties: ['鼓楼区', '仓山区'] },
    { city: '厦门市', counties: ['思明区', '湖里区'] },
  ] },
  { province: '安徽省', cities: [
    { city: '合肥市', counties: ['蜀山区', '包河区'] },
    { city: '芜湖市', counties: ['镜湖区'] },
  ] },
  { province: '湖南省', cities: [{ city: '长沙市', counties: ['岳麓区', '雨花区'] }] },
  { province: '河北省', cities: [
    { city: '石家庄市', counties: ['长安区'] },
    { city: '保定市', counties: ['莲池区'] },
  ] },
  { province: '陕西省', cities: [{ city: '西安市', counties: ['雁塔区', '未央区'] }] },
  { province: '重庆市', cities: [{ city: '重庆市', counties: ['渝北区', '江北区'] }] },
]

export const ROADS = ['文一西路', '科技大道', '人民路', '解放路', '建设路', '工业园路', '开发区大道', '长江路', '中山路', '东风路', '创业路', '高新四路']

export const SURNAMES = ['张', '王', '李', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '胡', '朱', '高', '林', '何', '郭', '马', '罗']

/**
 * Single characters, like the surnames; 20 of each allow 400 different two-character names.
 */
export const GIVEN_NAMES = ['伟', '芳', '娜', '敏', '静', '强', '磊', '军', '洋', '勇', '艳', '杰', '涛', '明', '超', '霞', '平', '刚', '晨', '婷']

export const COMPANY_WORDS = ['恒信', '鑫达', '华远', '中元', '瑞丰', '宏图', '新锐', '博通', '汇丰', '正和', '金桥', '天成', '东升', '永盛', '德润', '嘉禾']

export const COMPANY_TRADES = ['建材', '贸易', '机电', '物资', '实业', '科技', '工程', '供应链', '五金', '电子']

/**
 * Kept as strings so that digits are joined, not added; a mainland mobile number has 11 digits,
 * leaving eight to follow the prefix.
 */
export const MOBILE_PREFIXES = ['130', '131', '132', '135', '136', '138', '139', '150', '151', '155', '158', '159', '180', '182', '186', '187', '188', '189']

/**
 * A keyword need not occur in a product name: LED灯 is not a substring of LED平板灯. SEARCH_BATCHES
 * therefore has titles that spell such keywords out, and a keyword changed here may need new
 * titles there.
 */
export const HOT_KEYWORDS = ['复印纸', '螺栓', '劳保手套', 'LED灯', '电缆', '水泥', '纸箱', '安全帽', '办公桌椅', '润滑油', '桶装水', '叉车']

export const BANNERS = [
  { slogan: '找商机 上Kestrava采购网', link_address: 'gift', back_color: '#0d8a5b' },
  { slogan: '报价成功 订单轻松来', link_address: 'biaojiachenggong', back_color: '#1f6fd1' },
  { slogan: '短视频看货源', link_address: 'video', back_color: '#c2410c' },
  { slogan: '诚信发布 严禁虚假信息', link_address: 'statement', back_color: '#7c3aed' },
  { slogan: '城市合伙人 火热招募', link_address: 'city', back_color: '#b45309' },
]

/** characters drawn on the generated avatars, by avatar number */
export const AVATAR_MARKS = ['采', '商', '购', '信', '鑫', '华', '恒', '瑞', '新', '达', '盛', '和']

export const STATEMENT_TITLE = '发布规则声明'

/**
 * Joined without a separator, so the result is one string with no whitespace between paragraphs.
 * The entries are markup, so a literal "<" or "&" in the text has to be escaped. The first
 * paragraph carries its own heading, separate from STATEMENT_TITLE.
 */
export const STATEMENT_HTML = [
  '<p><strong>Kestrava采购网发布规则声明</strong></p>',
  '<p>为维护平台交易秩序，保障采购方与供应方的合法权益，凡在Kestrava采购网发布求购信息、商品信息或申请开店的会员，均应遵守本声明。</p>',
  '<p>一、<strong>严禁</strong>发布违反国家法律法规的信息，包括但不限于枪支弹药、管制刀具、毒品及易制毒化学品、假冒伪劣商品、侵犯他人知识产权的商品。</p>',
  '<p>二、<strong>严禁</strong>发布虚假求购信息、虚构采购数量或以求购为名收集供应商联系方式用于其他用途。</p>',
  '<p>三、<strong>严禁</strong>在标题、描述或图片中夹带广告、联系方式、外部网站链接或与求购内容无关的信息。</p>',
  '<p>四、发布的求购信息须真实、准确、完整，标明物品名称、数量、单位、交货地址及报价截止日期；平台审核通过后方可展示。</p>',
  '<p>五、违反上述规定的，平台有权删除相关信息、限制发布权限直至注销账号，由此产生的法律责任由发布者自行承担。</p>',
  '<p>本声明自发布之日起施行，最终解释权归Kestrava采购网所有。</p>',
].join('')
