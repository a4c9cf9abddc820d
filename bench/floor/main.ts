// The floor of the start-up benchmark: the bare stack (Vue, and Vant with the styles of
// the components used, as an on-demand set-up has them) drawing a first page with no app
// around it.
import { createApp } from 'vue'
import 'vant/es/nav-bar/style/index'
import 'vant/es/button/style/index'
import 'vant/es/toast/style/index'
import 'vant/es/popup/style/index'
import 'vant/es/tabbar/style/index'
import 'vant/es/tabbar-item/style/index'
import Floor from './Floor.vue'

createApp(Floor).mount('#app')
