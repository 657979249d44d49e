// The bare Home page: Vue and the kit components the app's launch route carries (installed by the
// entry the bench writes), and Home's two answers (its banners and its news) asked from the service
// and decoded with the contract's schemas through the schema's standard entry point, as the app's
// service client decodes them; drawn as they come.
import { createApp, h, shallowRef, type App } from 'vue'
import { contentEndpoints } from '@/service/contract/content'

type Method = 'GET' | 'POST'

async function ask(method: Method, path: string, query = ''): Promise<any> {
  const schema = contentEndpoints.find((e) => e.method === method && e.path === path)!.data
  const res = await fetch(`/api${path}${query}`, {
    method,
    credentials: 'include',
    ...(method === 'POST' ? { headers: { 'content-type': 'application/json' }, body: '{}' } : {}),
  })
  const { data } = await res.json()
  const result = schema['~standard'].validate(data)
  if (result instanceof Promise || result.issues) throw new Error(`${path}: the answer does not fit its schema`)
  return result.value
}

export function mountHome(install: (app: App) => void): void {
  const shown = shallowRef<{ banners: Array<{ url: string }>; news: Array<{ title: string; insert_time: string }> } | null>(null)
  const app = createApp({
    render: () =>
      h('main', [
        ...(shown.value?.banners ?? []).map((b) => h('img', { src: b.url, alt: '', style: 'width:100%' })),
        ...(shown.value?.news ?? []).map((n) => h('p', [h('span', n.title), ' ', h('time', n.insert_time)])),
      ]),
  })
  install(app)
  app.mount('#app')
  void Promise.all([ask('POST', '/enterprise/banners'), ask('GET', '/notice/noticeList', '?types=5&page=1&num=3')]).then(([banners, news]) => {
    shown.value = { banners, news: news.data }
  })
}
