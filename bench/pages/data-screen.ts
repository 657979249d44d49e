// The bare Data screen: Vue, the kit's tab strip with the Data screen's five sub-tabs, a segment
// row, card frames (title row, period segments, chart box, foot row, poster control) and the app's
// engine module. On load, in idle time, it runs the app's own chart warm-up (the same drawings out
// of view) and then sets the screen up out of sight, as the app does before the first Data visit.
// `bare.visit()` shows it and asks the service for the first card's answer; "用户" tapped asks for
// the four Users answers one after the other, each once the card before it is in place; a period
// segment of the first Users card asks for that card again. Every answer is decoded with the
// contract's schema and drawn with the app's chart template as it comes.
import { createApp, defineComponent, h, onBeforeUnmount, onMounted, reactive, ref, watch, type PropType } from 'vue'
import { Tab, Tabs } from 'vant'
import 'vant/es/tabs/style/index'
import 'vant/es/tab/style/index'
import { engine } from '@/components/chart-view/engine'
import type { EngineInstance } from '@/components/chart-view/drawing'
import { loadWarmModules } from '@/components/chart-view/prefetch'
import type { ChartOption } from '@/components/chart-view/types'
import { dataEndpoints } from '@/service/contract/data'
import { idleTime } from '@/host/later'
import { descriptions } from './descriptions'
import { USER_TITLES, type ScreenSetup, type Size } from './visit'

const style = document.createElement('style')
style.textContent = `
  .data-page { position: absolute; inset: 0; overflow-y: auto; background: #f8f8f8; color: #1d1f24; }
  .data-page.held { visibility: hidden; pointer-events: none; }
  .pane { padding: 12px 12px 20px; }
  .switch { display: flex; margin: 0 auto 12px; width: 200px; padding: 3px; border-radius: 20px; background: #fff; }
  .switch button { flex: 1; border: 0; background: none; line-height: 30px; border-radius: 17px; font: inherit; }
  .switch button.selected { background: var(--van-primary-color, #1989fa); color: #fff; }
  .card { background: #fff; border-radius: 10px; padding: 12px; margin-bottom: 12px; }
  .card-head { display: flex; align-items: center; justify-content: space-between; min-height: 22px; }
  .title { font-size: 15px; font-weight: 700; }
  .filter { border: 0; background: none; font-size: 11px; color: #999; }
  .periods { display: flex; margin: 8px 0; }
  .periods button { flex: 1; border: 1px solid #1989fa; background: #fff; line-height: 26px; font-size: 12px; }
  .periods button.selected { background: #1989fa; color: #fff; }
  .card-foot { display: flex; align-items: center; gap: 6px; margin-top: 6px; padding-top: 10px; border-top: 1px solid #f0f1f4; }
  .figure { font-size: 22px; font-weight: 700; }
  .poster-row { display: flex; justify-content: flex-end; margin-top: 10px; }
  .poster-row button { border: 0; padding: 0 12px; line-height: 26px; border-radius: 13px; font-size: 12px; }
`
document.head.appendChild(style)

const TABS = ['活动', '用户', '礼品', '产品', '私域流量']
const PERIODS = [
  [1, '昨日'],
  [2, '近7日'],
  [3, '近30日'],
] as const

/** the `data` of an answer from the service, decoded with its endpoint's schema in the contract */
async function ask(url: string): Promise<any> {
  const path = new URL(url, location.href).pathname.replace(/^\/api/, '')
  const schema = dataEndpoints.find((e) => e.method === 'GET' && e.path === path)?.data
  if (!schema) throw new Error(`no endpoint of the contract answers ${path}`)
  const res = await fetch(url, { credentials: 'include' })
  const { data } = await res.json()
  const result = schema['~standard'].validate(data)
  if (result instanceof Promise || result.issues) throw new Error(`${path}: the answer does not fit its schema`)
  return result.value
}

/** one card frame around a chart box that draws its option when it appears and again when it changes */
const Card = defineComponent({
  props: {
    title: { type: String, required: true },
    option: { type: Object as PropType<ChartOption>, required: true },
    size: { type: Object as PropType<Size>, required: true },
    total: { type: [Number, String], default: undefined },
    /** the selected period, for a card with period segments */
    period: { type: Number, default: undefined },
  },
  emits: ['period'],
  setup(props, { emit }) {
    const box = ref<HTMLElement>()
    let chart: EngineInstance | null = null
    onMounted(() => {
      chart = engine.init(box.value!)
      chart.setOption(props.option, true)
    })
    watch(
      () => props.option,
      (option) => chart?.setOption(option, true),
      { flush: 'post' },
    )
    onBeforeUnmount(() => chart?.dispose())
    return () =>
      h('section', { class: 'card' }, [
        h('div', { class: 'card-head' }, [h('span', { class: 'title' }, props.title), h('button', { type: 'button', class: 'filter' }, '筛选月份')]),
        props.period === undefined
          ? null
          : h(
              'div',
              { class: 'periods' },
              PERIODS.map(([code, text]) =>
                h('button', { type: 'button', class: ['period', { selected: props.period === code }], onClick: () => emit('period', code) }, text),
              ),
            ),
        h('div', { style: { width: `${props.size.width}px`, height: `${props.size.height}px` } }, [h('div', { ref: box, style: 'width:100%;height:100%' })]),
        props.total === undefined ? null : h('div', { class: 'card-foot' }, [h('span', { class: 'figure' }, String(props.total)), h('span', '昨日用户参与数')]),
        h('div', { class: 'poster-row' }, [h('button', { type: 'button' }, '生成海报')]),
      ])
  },
})

interface CardState {
  title: string
  option: ChartOption
  size: Size
  total?: number | string
  period?: number
}

const state = reactive({ held: true, tab: 0, view: 1, activity: [] as CardState[], users: [] as CardState[] })
let setup: ScreenSetup | null = null

/** the Users cards, one after the other: card k is asked for once card k - 1 is in place */
function loadUsers(k = 0): void {
  const urls = setup!.users.urls
  if (k >= urls.length) return
  void ask(urls[k]).then((data) => {
    state.users.push({ title: USER_TITLES[k], option: descriptions.userCard(k, data), size: setup!.users.sizes[k], total: k < 2 ? data.total : undefined, period: 3 })
    loadUsers(k + 1)
  })
}

/** a period segment of the first Users card tapped: that card asked again and drawn with its new figures */
function pickPeriod(k: number, code: number): void {
  const card = state.users[k]
  card.period = code
  void ask(setup!.period.url).then((data) => {
    card.option = descriptions.userCard(k, data)
    if (card.total !== undefined) card.total = data.total
  })
}

const Screen = defineComponent({
  setup() {
    const segment = () =>
      h(
        'div',
        { class: 'switch' },
        [
          [1, '进行中'],
          [2, '已结束'],
        ].map(([view, text]) =>
          h('button', { type: 'button', class: { selected: state.view === view }, onClick: () => (state.view = view as number) }, text as string),
        ),
      )
    const pane = (i: number) => {
      if (state.tab !== i) return []
      if (i === 0) return [h('div', { class: 'pane' }, [segment(), ...state.activity.map((c) => h(Card, { key: c.title, ...c }))])]
      if (i === 1)
        return [
          h(
            'div',
            { class: 'pane' },
            state.users.map((c, k) => h(Card, { key: c.title, ...c, onPeriod: (code: number) => pickPeriod(k, code) })),
          ),
        ]
      return []
    }
    const pick = (i: number) => {
      state.tab = i
      if (i === 1) {
        state.users = []
        loadUsers()
      }
    }
    return () =>
      h('div', { class: ['data-page', { held: state.held }] }, [
        h(Tabs, { active: state.tab, swipeable: true, lineWidth: 24, 'onUpdate:active': pick }, () => TABS.map((title, i) => h(Tab, { title }, () => pane(i)))),
      ])
  },
})

const bare = {
  /** set when the warm-up has run and the screen is set up out of sight */
  ready: false,
  configure(given: ScreenSetup): void {
    setup = given
  },
  /** the first visit: the screen shown, its first card asked for and drawn as it comes */
  visit(): void {
    state.held = false
    void ask(setup!.activity.url).then((data) => {
      state.activity.push({ title: data.list[0]?.activity_name ?? '', option: descriptions.activity(data), size: setup!.activity.size, total: data.total })
    })
  },
}

;(window as unknown as { bare: typeof bare }).bare = bare

// in idle time, the app's chart warm-up; in the idle time after, the screen set up out of sight
void idleTime(window)
  .then(loadWarmModules)
  .then((m) => m.warmUpCharts(window, m))
  .then(() => idleTime(window))
  .then(() => {
    createApp(Screen).mount('#app')
    bare.ready = true
  })
