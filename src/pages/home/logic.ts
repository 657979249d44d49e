import { reactive } from 'vue'
import type { ScreenDeps } from '@/screen/deps'
import { isEmpty } from '@/kit/checks'
import { encodeText, imageAddress } from '@/host/address'
import { ROUTES } from '@/pages/routes'

/** how long the skeleton covers the page after each show */
export const SKELETON_MS = 1500
export const FORM_BROKEN = '请正确填写'
/** the website's category of leads left in the app */
export const LEAD_CATEGORY = 28

export interface BannerEntry {
  image: string
}
export interface FigureCard {
  num: string
  text: string
  imgurl: string
}
export interface ValueTile {
  text: string
  imgurl: string
  /** 1 a filled tile, anything else a plain one */
  type: number
}
export interface NewsEntry {
  title: string
  insert_time: string
  id: number | string
}
export interface LeadForm {
  username: string
  phone: string
  ename: string
  city: string
}
export type LeadField = keyof LeadForm
export interface FieldRule {
  required: true
  message: string
  trigger: Array<'change'>
}

export const box_list: readonly FigureCard[] = [
  { num: '5000+', text: '企业注册量', imgurl: '../../static/tab1/1.png' },
  { num: '10000+', text: '营销活动量', imgurl: '../../static/tab1/2.png' },
  { num: '6000+', text: '秒级处理订单数', imgurl: '../../static/tab1/3.png' },
  { num: '500000+', text: '企业平均新增粉丝/月', imgurl: '../../static/tab1/4.png' },
  { num: '250000+', text: '日均扫码量', imgurl: '../../static/tab1/5.png' },
  { num: '10亿+', text: '二维码下发量', imgurl: '../../static/tab1/6.png' },
  { num: '1000000+', text: '企业空余流量广告收入', imgurl: '../../static/tab1/7.png' },
  { num: '30%+', text: '企业线上均销售赠额', imgurl: '../../static/tab1/8.png' },
]

export const b_list: readonly ValueTile[] = [
  { text: '拉销量', imgurl: '../../static/tab1/b1.png', type: 1 },
  { text: '降费用', imgurl: '../../static/tab1/b2.png', type: 1 },
  { text: '提效率', imgurl: '../../static/tab1/b3.png', type: 2 },
  { text: '新渠道', imgurl: '../../static/tab1/b4.png', type: 2 },
  { text: '建私域', imgurl: '../../static/tab1/b5.png', type: 1 },
  { text: '数字化', imgurl: '../../static/tab1/b6.png', type: 1 },
  { text: '能变现', imgurl: '../../static/tab1/b7.png', type: 2 },
  { text: '防窜货', imgurl: '../../static/tab1/b8.png', type: 2 },
]

/** the lead form's fields in display order, with their placeholders and the message of their one rule */
export const LEAD_FIELDS: ReadonlyArray<{ field: LeadField; placeholder: string; message: string }> = [
  { field: 'username', placeholder: '请输入您的姓名', message: '请输入姓名' },
  { field: 'phone', placeholder: '联系方式', message: '请输入手机号' },
  { field: 'ename', placeholder: '企业名称', message: '请输入企业名称' },
  { field: 'city', placeholder: '所在城市', message: '请输入所在城市' },
]

function leadRules(): Record<LeadField, FieldRule[]> {
  const out = {} as Record<LeadField, FieldRule[]>
  for (const f of LEAD_FIELDS) out[f.field] = [{ required: true, message: f.message, trigger: ['change'] }]
  return out
}

export function createHomeScreen(deps: ScreenDeps, options: { placeholderBanner: string }) {
  const { api, nav, ui } = deps
  const state = reactive({
    list: [{ image: options.placeholderBanner }] as BannerEntry[],
    box_list: box_list.map((c) => ({ ...c })),
    b_list: b_list.map((t) => ({ ...t })),
    news_list: [{ title: '1111111', insert_time: '111111111', id: 1 }] as NewsEntry[],
    form: { username: '', phone: '', ename: '', city: '' } as LeadForm,
    rules: leadRules(),
    errorType: ['toast'],
    loading: true,
  })

  /** the rules the form validates against; handed over on ready */
  let formRules: Record<LeadField, FieldRule[]> | null = null
  let skeletonTimer: ReturnType<typeof setTimeout> | null = null

  /** the first broken rule of a field, or null */
  function brokenRule(field: LeadField): FieldRule | null {
    for (const rule of (formRules ?? state.rules)[field] ?? []) {
      if (rule.required && isEmpty(state.form[field])) return rule
    }
    return null
  }

  /** tests one field's rules; a broken rule is reported as a toast. True when every rule holds. */
  function validateField(field: LeadField): boolean {
    const rule = brokenRule(field)
    if (rule && state.errorType.includes('toast')) ui.toast(rule.message, { icon: 'none' })
    return !rule
  }

  async function loadBanners() {
    const answer = await api.post('/enterprise/banners', {})
    // a picture's address the app puts into no image (`javascript:`, `blob:`, …) shows no picture
    state.list = answer.data.map((b) => ({ image: imageAddress(b.url) }))
  }

  async function loadNews() {
    const answer = await api.get('/notice/noticeList', { types: 5, page: 1, num: 3 })
    state.news_list = answer.data.data
  }

  async function submit() {
    // every field is tested; the form reports the first broken rule
    const broken = LEAD_FIELDS.map((f) => f.field).find((f) => brokenRule(f))
    if (broken) {
      validateField(broken)
      ui.toast(FORM_BROKEN, { icon: 'none' })
      return
    }
    const { form } = state
    const answer = await api.post('/message', { cate_id: LEAD_CATEGORY, city: form.city, enterprise: form.ename, name: form.username, phone: form.phone })
    if (answer.msg) ui.toast(answer.msg, { icon: 'none' })
  }

  return {
    state,
    onLoad: () => void loadBanners(),
    onReady() {
      formRules = state.rules
    },
    onShow() {
      void loadNews()
      // each visit is covered for its first 1.5 s, counted from this show
      if (skeletonTimer) clearTimeout(skeletonTimer)
      skeletonTimer = setTimeout(() => {
        skeletonTimer = null
        state.loading = false
      }, SKELETON_MS)
    },
    onHide() {
      if (skeletonTimer) clearTimeout(skeletonTimer)
      skeletonTimer = null
      state.loading = true
    },
    loadBanners,
    loadNews,
    openNews: (id: number | string) => nav.push(`/${ROUTES.newsDetail}?id=${encodeText(id)}`),
    /** a field changed: its rules are tested again */
    change: (field: LeadField) => void validateField(field),
    submit,
  }
}
