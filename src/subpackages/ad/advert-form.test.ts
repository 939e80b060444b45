/*
 * Runs the posting form's rules as plain function calls, with no page mounted and nothing mocked.
 * Tables feed one case per row to a rule and compare its return value, and the checks on a post
 * start from one shared filled form that each row alters. Messages are mostly written out as
 * literal text, so a changed wording fails here, while the size limit and the placeholder are
 * imported and move with the module.
 */
import { describe, expect, it } from 'vitest'
import type { AdvertType } from '@/types/advert'
import {
  advertPost,
  authLabel,
  firstTypeOf,
  isUploadedAddress,
  kindAfter,
  NO_TYPE_TITLE,
  PICTURE_MAX_BYTES,
  pictureRefusal,
  PLACEHOLDER_PICTURE,
  postRefusal,
  typeListsOf,
  type AdvertForm,
  type AdvertKind,
} from './advert-form'

const SPLASH: AdvertType[] = [
  { Id: 1, Title: '开屏 · 100次' },
  { Id: 2, Title: '开屏 · 500次' },
]

describe('the pair of kind boxes', () => {
  // The rule returns 0 when "the box is 0" equals "ticked". Clearing box 1 compares false with
  // false and gives 0, so one of the two kinds is chosen after every tap.
  it.each<[string, AdvertKind, boolean, AdvertKind]>([
    ['ticking 开屏广告', 0, true, 0],
    ['clearing 开屏广告', 0, false, 1],
    ['ticking 首页广告', 1, true, 1],
    ['clearing 首页广告', 1, false, 0],
  ])('%s makes the kind %i', (_, box, ticked, kind) => {
    expect(kindAfter(box, ticked)).toBe(kind)
  })
})

describe('the type chosen with a kind', () => {
  it('is the first of its list', () => {
    expect(firstTypeOf(SPLASH)).toEqual({ ad_id: 1, typeTitle: '开屏 · 100次' })
  })

  it('is none for a kind without types: ad_id 0 and the row back at "请先选择方式"', () => {
    expect(firstTypeOf([])).toEqual({ ad_id: 0, typeTitle: NO_TYPE_TITLE })
    // The line above compares with the imported constant and would pass with any wording; this one
    // pins the text itself.
    expect(NO_TYPE_TITLE).toBe('请先选择方式')
  })

  it.each([
    ['no data', undefined, { ad: [], ad1: [] }],
    ['lists that are no lists', { ad: 'x', ad1: null }, { ad: [], ad1: [] }],
    ['both lists', { ad: SPLASH, ad1: [] }, { ad: SPLASH, ad1: [] }],
  ])('the lists of a reply with %s', (_, data, lists) => {
    // The cast lets malformed replies past the parameter type. A string or null in place of a list
    // has to come out as an empty array.
    expect(typeListsOf(data as never)).toEqual(lists)
  })
})

describe('the authorisation label', () => {
  // A held code is looked at first, so it gives a label even while the record is null. With no
  // code, an N that is neither 0 nor 1 leaves the label empty.
  it.each<[string, string, { N: number | string } | null, string]>([
    ['N 1, no code', '', { N: 1 }, '已授权'],
    ['N "1", no code', '', { N: '1' }, '已授权'],
    ['N 0, no code', '', { N: 0 }, '点击授权'],
    ['N 0 with a code', 'A1', { N: 0 }, '已授权'],
    ['a code before the record', 'A1', null, '已授权'],
    ['nothing before the record', '', null, ''],
    ['N of another value', '', { N: 2 }, ''],
  ])('%s: %j', (_, code, record, label) => {
    expect(authLabel(code, record)).toBe(label)
  })
})

/**
 * Passes every check as it stands. The detail picture is still the placeholder on purpose, since
 * only the display picture is compulsory.
 */
const FILLED: AdvertForm = {
  title: '新品',
  content: '<p>限时</p>',
  icon: 'http://127.0.0.1/uploads/adverts/a.png',
  image: PLACEHOLDER_PICTURE,
  ad_id: 2,
  auth_code: '',
}

describe('the checks before a post, in their order', () => {
  // Rows with two faults pin the order: with neither a picture nor a type, the picture is
  // reported. A title of two blanks passes because nothing is trimmed.
  it.each<[string, Partial<AdvertForm>, string | null]>([
    ['a filled form', {}, null],
    ['no title', { title: '' }, '请输入标题'],
    ['no title and no text', { title: '', content: '' }, '请输入标题'],
    ['a text area never touched', { content: '' }, '请输入广告内容'],
    ['the display picture still the placeholder, even with a detail picture', { icon: PLACEHOLDER_PICTURE, image: 'http://127.0.0.1/uploads/adverts/b.png' }, '展示图必须上传'],
    ['no type', { ad_id: 0 }, '请选择投放类型'],
    ['no type, as text', { ad_id: '0' }, '请选择投放类型'],
    ['no picture and no type', { icon: PLACEHOLDER_PICTURE, ad_id: 0 }, '展示图必须上传'],
    ['a title of blanks, as typed', { title: '  ' }, null],
  ])('%s', (_, change, refusal) => {
    expect(postRefusal({ ...FILLED, ...change })).toBe(refusal)
  })
})

describe('what a post sends', () => {
  it('the form as typed, with the held code as authcode', () => {
    // The type's id is absent from the expected body, as it is passed to the request separately.
    expect(advertPost({ ...FILLED, auth_code: 'K9' })).toEqual({
      title: '新品',
      content: '<p>限时</p>',
      icon: 'http://127.0.0.1/uploads/adverts/a.png',
      image: '/static/2.jpg',
      authcode: 'K9',
    })
  })
})

describe('a chosen picture', () => {
  // The limit is inclusive: 2 * 1024 * 1024 = 2097152 bytes pass and 2097153 are refused.
  it.each<[string, { type: string; size: number }, string | null]>([
    ['a PNG', { type: 'image/png', size: 1000 }, null],
    ['a JPEG of exactly 2 MB', { type: 'image/jpeg', size: PICTURE_MAX_BYTES }, null],
    ['a WebP', { type: 'image/webp', size: 10 }, null],
    ['a GIF', { type: 'image/gif', size: 10 }, null],
    ['a picture one byte over 2 MB', { type: 'image/png', size: PICTURE_MAX_BYTES + 1 }, '图片不能超过2MB'],
    ['an SVG', { type: 'image/svg+xml', size: 10 }, '只能上传 PNG、JPEG、WebP 或 GIF 图片'],
    ['a HEIC photo', { type: 'image/heic', size: 10 }, '只能上传 PNG、JPEG、WebP 或 GIF 图片'],
    ['a file of no known type', { type: '', size: 10 }, '只能上传 PNG、JPEG、WebP 或 GIF 图片'],
    ['an empty PNG', { type: 'image/png', size: 0 }, '图片是空的，请重新选择'],
  ])('%s', (_, file, refusal) => {
    expect(pictureRefusal(file)).toBe(refusal)
  })

  // The address with a blank fails although it starts with http, because whitespace is excluded
  // from the whole remainder.
  it.each<[unknown, boolean]>([
    ['http://127.0.0.1:5173/uploads/adverts/a.png', true],
    ['https://api.example.com/uploads/adverts/a.png', true],
    ['data:image/png;base64,iVBORw0KGgo=', false],
    ['javascript:alert(1)', false],
    ['/static/2.jpg', false],
    ['http://x/a b.png', false],
    [undefined, false],
  ])('%j is an uploaded address: %s', (value, ok) => {
    expect(isUploadedAddress(value)).toBe(ok)
  })
})
