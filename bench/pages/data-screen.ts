// The bare Data screen: Vue, the kit's tab strip with the Data screen's five sub-tabs, a segment
// row, one card frame (title row, chart box, foot row, poster control) and the app's engine module,
// all loaded and evaluated before it is asked to draw. `bare.visit(answer, size)` mounts the screen
// and, as an answer arriving, puts in the first card drawn from that answer with the app's template.
import { createApp, defineComponent, h, onBeforeUnmount, onMounted, reactive, ref, type App, type PropType } from 'vue'
import { Tab, Tabs } from 'vant'
import 'vant/es/tabs/style/index'
import 'vant/es/tab/style/index'
import { engine } from '@/components/chart-view/engine'
import type { EngineInstance } from '@/components/chart-view/drawing'
import type { ChartOption } from '@/components/chart-view/types'
import { descriptions } from './descriptions'

interface Size {
  width: number
  height: number
}

const style = document.createElement('style')
style.textContent = `
  .data-page { height: 100vh; overflow-y: auto; background: #f8f8f8; color: #1d1f24; }
  .pane { padding: 12px 12px 20px; }
  .switch { display: flex; margin: 0 auto 12px; width: 200px; padding: 3px; border-radius: 20px; background: #fff; }
  .switch button { flex: 1; border: 0; background: none; line-height: 30px; border-radius: 17px; font: inherit; }
  .switch button.selected { background: var(--van-primary-color, #1989fa); color: #fff; }
  .card { background: #fff; border-radius: 10px; padding: 12px; margin-bottom: 12px; }
  .card-head { display: flex; align-items: center; justify-content: space-between; min-height: 22px; }
  .title { font-size: 15px; font-weight: 700; }
  .filter { border: 0; background: none; font-size: 11px; color: #999; }
  .card-foot { display: flex; align-items: center; gap: 6px; margin-top: 6px; padding-top: 10px; border-top: 1px solid #f0f1f4; }
  .figure { font-size: 22px; font-weight: 700; }
  .poster-row { display: flex; justify-content: flex-end; margin-top: 10px; }
  .poster-row button { border: 0; padding: 0 12px; line-height: 26px; border-radius: 13px; font-size: 12px; }
`
document.head.appendChild(style)

const TABS = ['活动', '用户', '礼品', '产品', '私域流量']

/** one card frame around a chart box that draws its option when it appears */
const Card = defineComponent({
  props: {
    title: { type: String, required: true },
    option: { type: Object as PropType<ChartOption>, required: true },
    size: { type: Object as PropType<Size>, required: true },
    total: { type: [Number, String], default: '' },
  },
  setup(props) {
    const box = ref<HTMLElement>()
    let chart: EngineInstance | null = null
    onMounted(() => {
      chart = engine.init(box.value!)
      chart.setOption(props.option, true)
    })
    onBeforeUnmount(() => chart?.dispose())
    return () =>
      h('section', { class: 'card' }, [
        h('div', { class: 'card-head' }, [h('span', { class: 'title' }, props.title), h('button', { type: 'button', class: 'filter' }, '筛选时段')]),
        h('div', { style: { width: `${props.size.width}px`, height: `${props.size.height}px` } }, [h('div', { ref: box, style: 'width:100%;height:100%' })]),
        h('div', { class: 'card-foot' }, [h('span', { class: 'figure' }, String(props.total)), h('span', '昨日用户参与数')]),
        h('div', { class: 'poster-row' }, [h('button', { type: 'button' }, '生成海报')]),
      ])
  },
})

interface CardState {
  title: string
  option: ChartOption
  total: number | string
}

const Screen = defineComponent({
  props: {
    answer: { type: Object as PropType<{ list: Array<Record<string, any>>; total?: number | string }>, required: true },
    size: { type: Object as PropType<Size>, required: true },
  },
  setup(props) {
    const state = reactive({ tab: 0, view: 1, cards: [] as CardState[] })
    // the answer arrives after the screen is on: the card is built from it then
    onMounted(() =>
      queueMicrotask(() =>
        state.cards.push({ title: props.answer.list[0]?.activity_name ?? '', option: descriptions.activity(props.answer), total: props.answer.total ?? '' }),
      ),
    )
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
    return () =>
      h('div', { class: 'data-page' }, [
        h(
          Tabs,
          { active: state.tab, swipeable: true, lineWidth: 24, 'onUpdate:active': (i: number) => (state.tab = i) },
          () =>
            TABS.map((title, i) =>
              h(Tab, { title }, () =>
                state.tab === i && i === 0
                  ? [h('div', { class: 'pane' }, [segment(), ...state.cards.map((c) => h(Card, { key: c.title, ...c, size: props.size }))])]
                  : [],
              ),
            ),
        ),
      ])
  },
})

let app: App | null = null

const bare = {
  /** the screen's first visit: mounted fresh, its first card drawn from `answer` in a box of `size` */
  visit(answer: { list: Array<Record<string, any>> }, size: Size): void {
    app?.unmount()
    const root = document.getElementById('app')!
    root.replaceChildren()
    app = createApp(Screen, { answer, size })
    app.mount(root)
  },
}

;(window as unknown as { bare: typeof bare }).bare = bare
