/*
 * Builds the demo's goods list from fixed titles and draws the pictures those goods show.
 * seedGoods derives a row's fields from its position, so each call gives the same list in fresh
 * objects. Rows hold picture numbers; goodsInfo turns them into addresses under the origin it is
 * given, and goodsPictureSvg draws the image for a number.
 */
import type { GoodsInfo } from '../src/types/api'

/** A goods row as kept in memory: pictures by number, turned into addresses per request. */
export type GoodsSeed = Omit<GoodsInfo, 'Images'> & { pictures: number[] }

/** Highest picture number the goods pictures route draws. */
export const PICTURE_COUNT = 120

/**
 * The position sets the Id, and with it price, stock and pictures: append new titles, since
 * inserting one shifts every row after it.
 */
const NAMES = [
  '保温杯 500ml',
  '无线蓝牙耳机',
  '家用多功能电饭煲',
  '羊毛混纺围巾',
  '进口坚果礼盒 1.2kg 每日坚果混合装 独立小包装 办公室休闲零食',
  '不锈钢炒锅',
  '智能手环',
  '纯棉四件套',
  '高山乌龙茶',
  '便携充电宝 20000mAh 双向快充 支持多设备同时充电 轻薄便携大容量',
  '陶瓷餐具套装',
  '儿童绘本十册',
  '电动牙刷',
  '运动双肩包',
  '东北五常大米 5kg',
  '香薰加湿器',
  '折叠雨伞',
  '有机枸杞 250g',
  '家用按摩颈枕 记忆棉护颈 办公午睡旅行两用 可拆洗外套',
  '玻璃保鲜盒',
  '桌面小风扇',
  '真丝眼罩',
  '红富士苹果 5斤装',
  '蓝牙音箱',
  '手工皂礼盒',
  '竹制砧板',
  '加厚珊瑚绒毯',
  '原味蜂蜜 500g',
  '车载手机支架',
  '床头阅读灯',
  '天然乳胶枕 泰国进口 人体工学波浪曲线设计 透气防螨',
  '不粘煎锅',
  '燕麦片 1kg',
  '护手霜套装',
  '电热水壶',
  '瑜伽垫',
]

function picturesOf(id: number): number[] {
  // Every seventh row has one picture (no comma in Images); the others two or three.
  const count = id % 7 === 3 ? 1 : id % 2 === 0 ? 2 : 3
  // Each id starts three numbers after the one before, so rows share no picture until the numbers
  // wrap at id 41. Id 3 gets only 7; id 4 gets 10 and 11.
  return Array.from({ length: count }, (_, k) => ((id - 1) * 3 + k) % PICTURE_COUNT + 1)
}

export function seedGoods(): GoodsSeed[] {
  return NAMES.map((title, index) => {
    const id = index + 1
    // Stays within 99 to 1998: id 1 costs 99 + 137 = 236, while id 14 wraps, 1918 % 1900 = 18, and
    // costs 117.
    const money = 99 + ((id * 137) % 1900)
    return {
      Id: id,
      pictures: picturesOf(id),
      Title: title,
      Money: money,
      Point: (id * 13) % 50,
      Stock: id % 11 === 0 ? 0 : 20 + ((id * 29) % 300),
      Desc: `${title}，积分兑换，包邮到家`,
      Content: `<p>${title}</p><p>兑换后 48 小时内发货，支持七天无理由退换。</p><ul><li>正品保障</li><li>全国包邮</li></ul>`,
    }
  })
}

export function goodsInfo(row: GoodsSeed, origin: string): GoodsInfo {
  // Taking pictures out keeps the numbers from reaching the reply; a single picture gives an
  // Images text without a comma.
  const { pictures, Id, ...rest } = row
  return { Id, Images: pictures.map((n) => `${origin}/demo-pictures/goods/${n}.svg`).join(','), ...rest }
}

/**
 * Each shape is drawn for a 400 by 400 view box; their order decides which number gets which.
 */
const SHAPES: readonly ((fg: string, accent: string) => string)[] = [
  // gift box
  (fg, accent) =>
    `<rect x="110" y="170" width="180" height="140" rx="10" fill="${fg}"/><rect x="96" y="140" width="208" height="44" rx="8" fill="${accent}"/><rect x="188" y="140" width="24" height="170" fill="${accent}" opacity=".8"/>`,
  // bottle
  (fg, accent) =>
    `<rect x="170" y="90" width="60" height="40" rx="8" fill="${accent}"/><path d="M160 130h80l20 40v150a16 16 0 0 1-16 16h-88a16 16 0 0 1-16-16V170z" fill="${fg}"/><rect x="150" y="200" width="100" height="60" fill="${accent}" opacity=".7"/>`,
  // mug
  (fg, accent) =>
    `<rect x="120" y="150" width="140" height="160" rx="18" fill="${fg}"/><path d="M260 190h24a30 30 0 0 1 0 60h-24" fill="none" stroke="${fg}" stroke-width="18"/><rect x="120" y="150" width="140" height="26" rx="10" fill="${accent}"/>`,
  // bag
  (fg, accent) =>
    `<path d="M160 160v-30a40 40 0 0 1 80 0v30" fill="none" stroke="${accent}" stroke-width="14"/><path d="M110 160h180l-14 160H124z" fill="${fg}"/>`,
  // phone
  (fg, accent) =>
    `<rect x="140" y="90" width="120" height="220" rx="20" fill="${fg}"/><rect x="152" y="112" width="96" height="170" rx="6" fill="${accent}"/><circle cx="200" cy="296" r="7" fill="${accent}"/>`,
  // ball
  (fg, accent) =>
    `<circle cx="200" cy="200" r="100" fill="${fg}"/><path d="M100 200h200M200 100v200" stroke="${accent}" stroke-width="10"/><circle cx="200" cy="200" r="100" fill="none" stroke="${accent}" stroke-width="8"/>`,
]

/** A simple product drawing on a coloured ground, different for every picture number. */
export function goodsPictureSvg(n: number): string {
  // 47 shares no factor with 360, so hues repeat only after 360 numbers. For n = 8 the ground is
  // hue 16, the shape 196 and the accent 46.
  const hue = (n * 47) % 360
  const ground = `hsl(${hue} 60% 88%)`
  const fg = `hsl(${(hue + 180) % 360} 45% 55%)`
  const accent = `hsl(${(hue + 30) % 360} 70% 96%)`
  // Needs a whole n from 0 up, as a negative remainder finds no shape; 8 % 6 = 2 picks the mug.
  const shape = SHAPES[n % SHAPES.length](fg, accent)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">` +
    `<rect width="400" height="400" fill="${ground}"/>` +
    `<ellipse cx="200" cy="330" rx="120" ry="18" fill="#000" opacity=".08"/>` +
    shape +
    `</svg>`
  )
}
