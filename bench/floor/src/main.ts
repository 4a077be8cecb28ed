import { createApp } from 'vue'
import { createRouter, createWebHashHistory } from 'vue-router'
import App from './App.vue'
import FetchingHomeView from './FetchingHomeView.vue'
import HomeView from './HomeView.vue'

// What the bare framework costs: one app, one router, one route, one heading. Built with
// VITE_FLOOR_API, the heading waits for one answer from that server.
const router = createRouter({
  history: createWebHashHistory(),
  routes: [{ path: '/', component: import.meta.env.VITE_FLOOR_API ? FetchingHomeView : HomeView }],
})

createApp(App).use(router).mount('#app')
