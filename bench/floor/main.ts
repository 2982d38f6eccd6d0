// The smallest Vue + Vant page: the floor the client's entry figures are compared with. Only the
// components' own style sheets are taken, not Vant's icon font, which this page never draws.
import { createApp, h } from 'vue'
import { Button, NavBar } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'
import 'vant/es/nav-bar/index.css'

createApp({
  render: () => h('div', { class: 'page-body' }, [h(NavBar, { title: '首页' }), h(Button, { type: 'primary' }, () => '查询')]),
}).mount('#app')
