import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { createHost } from '@/host'
import { NAV_KEY, onLaunch } from '@/host/app'
import { DEPS_KEY } from '@/host/lifecycle'
import { PAYMENT_SHEET_KEY } from '@/host/payment'

const { nav, deps, paymentSheet } = createHost(window)
const app = createApp(App)
app.use(createPinia())
app.provide(DEPS_KEY, deps)
app.provide(NAV_KEY, nav)
app.provide(PAYMENT_SHEET_KEY, paymentSheet)
app.mount('#app')
onLaunch()
nav.start(location.hash.replace(/^#/, ''))
