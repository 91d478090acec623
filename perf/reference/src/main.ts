// An empty Ionic Vue app with five tabs: what the framework alone costs on first load.
import { createApp } from 'vue'
import { IonicVue } from '@ionic/vue'
import { createRouter, createWebHistory } from '@ionic/vue-router'
import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import App from './App.vue'
import Tabs from './Tabs.vue'

const tabs = ['one', 'two', 'three', 'four', 'five']
const router = createRouter({
  history: createWebHistory(),
  routes: [
    { path: '/', redirect: '/tabs/one' },
    {
      path: '/tabs/',
      component: Tabs,
      children: tabs.map((name) => ({
        path: name,
        component: () => import('./TabPage.vue'),
        props: { name },
      })),
    },
  ],
})

const app = createApp(App).use(IonicVue).use(router)
void router.isReady().then(() => app.mount('#app'))
