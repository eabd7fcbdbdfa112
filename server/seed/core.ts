/*
 * Creates the accounts that the other seeds build on: demo merchants in different audit states,
 * other approved shops, buyers, and a table of places. The password is hashed first, then the rows
 * go in within one transaction, so a failing insert leaves none of them behind. The returned
 * context carries the new ids, and later seeds use them as owners, buyers and quoting shops.
 * Nothing here looks for existing rows, so a caller has to decide beforehand whether the database
 * still needs seeding.
 */
import type Database from 'better-sqlite3'
import { hashPassword } from '../lib/security'
import { timeText } from '../lib/periods'
import { seedPicture } from './pictures'

/**
 * Ids handed from `seedCore` to the later seeds. The order of the arrays matters: chats pick
 * buyers by index, and demands take quoting shops from the front of `otherShopIds`.
 */
export interface SeedContext {
  demoUserId: number
  demoShopId: number
  buyerUserIds: number[]
  otherShopIds: number[]
  dataDir: string
}

/**
 * `auth_status` null means a user without a shop row. A `title` also switches on the logo,
 * certifications, bank details and balance, so an account without one gets a bare application.
 */
interface Account {
  mobile: string
  nickname: string
  auth_status: number | null
  title?: string
  refuse_reason?: string
  is_pay?: number
}

/** One demo account per audit state; 13800000001 owns the demo shop. */
const ACCOUNTS: Account[] = [
  { mobile: '13800000001', nickname: '周店长', auth_status: 1, title: 'Zelvaro 旗舰店', is_pay: 1 },
  { mobile: '13800000000', nickname: '新用户', auth_status: null },
  { mobile: '13800000002', nickname: '待缴费商家', auth_status: 2 },
  { mobile: '13800000003', nickname: '审核中商家', auth_status: 3, is_pay: 1 },
  {
    mobile: '13800000004',
    nickname: '被驳回商家',
    auth_status: 4,
    is_pay: 1,
    refuse_reason: '营业执照照片不清晰，请重新上传清晰完整的营业执照。',
  },
]

/**
 * Approved shops besides the demo one. Their order decides who quotes on demands: the first shop
 * is asked before the second, and so on.
 */
const OTHER_SHOPS = [
  { mobile: '13900000011', nickname: '李经理', title: '义乌小商品批发城' },
  { mobile: '13900000012', nickname: '陈老板', title: '广州白云食品供应链' },
  { mobile: '13900000013', nickname: '王总', title: '深圳华强数码配件' },
  { mobile: '13900000014', nickname: '赵姐', title: '杭州四季青服饰' },
]

/**
 * The position in this list sets the mobile number and points of each buyer and is the index used
 * by the seeded chats, so add new names at the end.
 */
const BUYERS = ['林小姐', '张先生', '刘女士', '吴同学', '孙先生', '郑女士', '冯先生', '何小姐']

/**
 * Name, address, latitude, longitude, in the column order of the `places` insert. Latitude comes
 * first here, while the shop insert names longitude first.
 */
const PLACES: Array<[string, string, number, number]> = [
  ['西湖文化广场', '浙江省杭州市拱墅区中山北路西湖文化广场', 30.2773, 120.1675],
  ['杭州东站', '浙江省杭州市上城区天城路1号', 30.2907, 120.2127],
  ['武林广场', '浙江省杭州市拱墅区武林广场', 30.2741, 120.1627],
  ['湖滨银泰in77', '浙江省杭州市上城区东坡路7号', 30.2588, 120.1645],
  ['杭州国际博览中心', '浙江省杭州市萧山区奔竞大道353号', 30.2335, 120.2465],
  ['西溪湿地', '浙江省杭州市西湖区天目山路518号', 30.2703, 120.0627],
  ['四季青服装市场', '浙江省杭州市上城区杭海路56号', 30.2672, 120.1971],
  ['杭州未来科技城', '浙江省杭州市余杭区文一西路1818号', 30.2906, 120.0037],
  ['滨江物联网街', '浙江省杭州市滨江区物联网街451号', 30.1889, 120.1882],
  ['钱江新城市民中心', '浙江省杭州市上城区解放东路18号', 30.2443, 120.2101],
  ['义乌国际商贸城', '浙江省金华市义乌市福田路105号', 29.3325, 120.1045],
  ['义乌篁园服装市场', '浙江省金华市义乌市篁园路1号', 29.3268, 120.0876],
  ['华强北商业区', '广东省深圳市福田区华强北路', 22.5462, 114.0855],
  ['深圳北站', '广东省深圳市龙华区致远中路28号', 22.6093, 114.0291],
  ['南山科技园', '广东省深圳市南山区科技中一路', 22.5405, 113.9529],
  ['深圳会展中心', '广东省深圳市福田区福华三路111号', 22.5334, 114.0564],
  ['蛇口海上世界', '广东省深圳市南山区望海路1128号', 22.4854, 113.9167],
  ['前海自贸区', '广东省深圳市南山区前海大道', 22.5317, 113.8985],
  ['龙岗万达广场', '广东省深圳市龙岗区龙岗大道8288号', 22.7207, 114.2476],
  ['宝安国际机场', '广东省深圳市宝安区机场道1011号', 22.6393, 113.8107],
  ['白云世界皮具贸易中心', '广东省广州市白云区机场路1399号', 23.1793, 113.2619],
  ['广州火车站', '广东省广州市越秀区环市西路159号', 23.1497, 113.2574],
  ['天河城', '广东省广州市天河区天河路208号', 23.1338, 113.3228],
  ['珠江新城花城广场', '广东省广州市天河区花城大道', 23.1197, 113.3265],
  ['广交会展馆', '广东省广州市海珠区阅江中路380号', 23.1016, 113.3688],
  ['十三行服装批发市场', '广东省广州市荔湾区十三行路', 23.1187, 113.258],
  ['沙河服装批发市场', '广东省广州市天河区沙河濂泉路', 23.1621, 113.3038],
  ['一德路海味干果市场', '广东省广州市越秀区一德路', 23.1199, 113.2661],
  ['番禺长隆', '广东省广州市番禺区汉溪大道东', 22.9972, 113.3287],
  ['广州南站', '广东省广州市番禺区石壁街南站北路', 22.9884, 113.2692],
  ['上海虹桥站', '上海市闵行区申贵路1500号', 31.1942, 121.3208],
  ['七浦路服装市场', '上海市黄浦区七浦路', 31.2486, 121.4845],
  ['陆家嘴', '上海市浦东新区陆家嘴环路', 31.2397, 121.4998],
  ['北京西站', '北京市丰台区莲花池东路118号', 39.8949, 116.3219],
  ['动物园服装批发市场', '北京市西城区西直门外大街', 39.9387, 116.3385],
  ['成都荷花池市场', '四川省成都市金牛区站北东街', 30.6959, 104.0735],
  ['武汉汉正街', '湖北省武汉市硚口区汉正街', 30.5717, 114.2717],
  ['临沂商城', '山东省临沂市兰山区通达路', 35.0778, 118.3405],
  ['石狮服装城', '福建省泉州市石狮市九二路', 24.7325, 118.6493],
  ['常熟服装城', '江苏省苏州市常熟市招商城大道', 31.6583, 120.7703],
]

/**
 * `logN` is the cost setting passed on to `hashPassword`; the same hash is then stored for
 * merchants, shop owners and buyers, so they all sign in with `password`.
 */
export async function seedCore(db: Database.Database, dataDir: string, password: string, logN: number): Promise<SeedContext> {
  const now = timeText(new Date())
  const hash = await hashPassword(password, logN) // one hash for every demo account: seeding stays quick
  const addUser = db.prepare('INSERT INTO users (mobile, password_hash, nickname, avatar, integral, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  const addShop = db.prepare(
    `INSERT INTO shops (user_id, shop_type, title, logo, contact_name, contact_info, email, address, longitude, latitude,
       bank_name, bank_no, business_license, certifications, pay_price, balance, auth_status, is_pay, refuse_reason, created_at)
     VALUES (@user_id, 1, @title, @logo, @contact_name, @contact_info, @email, @address, @longitude, @latitude,
       @bank_name, @bank_no, @business_license, @certifications, @pay_price, @balance, @auth_status, @is_pay, @refuse_reason, @created_at)`,
  )
  // Inserts a shop and returns its id. The statement uses named parameters and better-sqlite3
  // throws when one is missing, so the defaults supply each of them; `fields` is spread last and
  // therefore wins over a default. A new column in the SQL needs a default here too.
  const shop = (userId: number, fields: Partial<Record<string, string | number>>) =>
    Number(
      addShop.run({
        user_id: userId,
        title: '',
        logo: '',
        contact_name: '',
        contact_info: '',
        email: '',
        address: '',
        longitude: '120.153576',
        latitude: '30.287459',
        bank_name: '',
        bank_no: '',
        business_license: '',
        certifications: '',
        pay_price: '0.00',
        balance: '0.00',
        auth_status: 0,
        is_pay: 0,
        refuse_reason: '',
        created_at: now,
        ...fields,
      }).lastInsertRowid,
    )

  // A better-sqlite3 transaction function must be synchronous, which is why the awaited hash is
  // computed before it. The trailing call runs it at once and passes its return value through.
  return db.transaction(() => {
    let demoUserId = 0
    let demoShopId = 0
    ACCOUNTS.forEach((account, i) => {
      const userId = Number(
        addUser.run(account.mobile, hash, account.nickname, seedPicture(dataDir, account.nickname.slice(0, 1), 200 + i * 30), '1280', now)
          .lastInsertRowid,
      )
      // Leaves after the user row is written, so this account can sign in but has no shop. The
      // index still advances: the next account gets the address `shop2`, not `shop1`.
      if (account.auth_status === null) return
      const licence = seedPicture(dataDir, '营业执照', 40)
      const shopId = shop(userId, {
        title: account.title ?? '',
        logo: account.title ? seedPicture(dataDir, 'Z', 205) : '',
        contact_name: account.nickname,
        contact_info: account.mobile,
        email: `shop${i}@zelvaro.example`,
        address: '浙江省杭州市拱墅区中山北路西湖文化广场',
        business_license: licence,
        certifications: account.title ? [seedPicture(dataDir, '食品许可', 120), seedPicture(dataDir, '质检报告', 160)].join(',') : '',
        bank_name: account.title ? '招商银行杭州分行' : '',
        bank_no: account.title ? '6225880212345678' : '',
        pay_price: account.title ? '2000.00' : '0.00',
        balance: account.title ? '12860.50' : '0.00',
        auth_status: account.auth_status,
        is_pay: account.is_pay ?? 0,
        refuse_reason: account.refuse_reason ?? '',
      })
      // Status 1 marks the demo shop, so keep a single such entry in `ACCOUNTS`: with a second one
      // the later would replace the first, and with none both ids would stay 0.
      if (account.auth_status === 1) {
        demoUserId = userId
        demoShopId = shopId
      }
    })
    // `map` keeps the list order in the ids. Avatar and logo of a shop share one picture number,
    // 20, 90, 160 and 230 for the four shops.
    const otherShopIds = OTHER_SHOPS.map((other, i) => {
      const userId = Number(
        addUser.run(other.mobile, hash, other.nickname, seedPicture(dataDir, other.nickname.slice(0, 1), 20 + i * 70), '0', now)
          .lastInsertRowid,
      )
      return shop(userId, {
        title: other.title,
        logo: seedPicture(dataDir, other.title.slice(0, 2), 20 + i * 70),
        contact_name: other.nickname,
        contact_info: other.mobile,
        auth_status: 1,
        is_pay: 1,
      })
    })
    // The padded index completes an 11-digit mobile: the first buyer gets 13700000001 with 0
    // points, the eighth 13700000008 with 1400.
    const buyerUserIds = BUYERS.map((name, i) =>
      Number(
        addUser.run(
          `1370000${String(i + 1).padStart(4, '0')}`,
          hash,
          name,
          seedPicture(dataDir, name.slice(0, 1), 300 + i * 11),
          String(200 * i),
          now,
        ).lastInsertRowid,
      ),
    )
    const addPlace = db.prepare('INSERT INTO places (name, address, latitude, longitude) VALUES (?, ?, ?, ?)')
    // The spread fills the four placeholders by position, so a tuple must keep exactly four
    // values.
    for (const place of PLACES) addPlace.run(...place)
    return { demoUserId, demoShopId, buyerUserIds, otherShopIds, dataDir }
  })()
}
