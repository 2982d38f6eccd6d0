// The smallest Vue + Vant page: the floor the client's entry figures are compared with.
import { createApp, h } from 'vue'
import { Button, NavBar } from 'vant'
import 'vant/es/button/style'
import 'vant/es/nav-bar/style'

createApp({
  render: () => h('div', { class: 'page-body' }, [h(NavBar, { title: '首页' }), h(Button, { type: 'primary' }, () => '查询')]),
}).mount('#app')
