/// <reference types="vite/client" />
// The yardstick of the cold-load benchmark: Vue and Element Plus of the project's versions,
// and nothing else, fetching the club list's first page from the same endpoint with the same
// login and showing its 20 cards under a heading drawn before they arrive.
import 'element-plus/dist/index.css'
import { createApp, defineComponent, h, onMounted, ref } from 'vue'
import { ElCard, ElTag } from 'element-plus'

interface Club {
  tenantId?: string
  tenantName: string
  introduction: string
  cover: string
  logo: string
  games: string
}

const LIST = '/prod-api/kr-system/app-api/v1/tenant/list-by-platform-game?pageNum=1&pageSize=20&tenantName='

const App = defineComponent(() => {
  const clubs = ref<Club[]>([])
  onMounted(async () => {
    const token = localStorage.getItem('tq_pc_token') ?? ''
    const answer = await fetch(LIST, { headers: { Authorization: token ? `Bearer ${token}` : '' } })
    const body = (await answer.json()) as { data?: { records?: Club[] } }
    clubs.value = body.data?.records ?? []
  })
  // The heading is drawn at once, as a plain page draws its frame before its data arrives.
  return () =>
    h('main', { style: 'padding:16px' }, [
      h('h1', { style: 'margin:0 0 16px;font-size:16px' }, '全部俱乐部'),
      h(
        'div',
        { style: 'display:grid;grid-template-columns:repeat(auto-fill,minmax(220px,1fr));gap:16px' },
        clubs.value.map((club, index) =>
          h(
            ElCard,
            { key: club.tenantId ?? `row-${index}`, class: 'bare-card', bodyStyle: { padding: '12px' } },
            () => [
              h('img', { src: club.cover, alt: '', style: 'width:100%;aspect-ratio:16/9;object-fit:cover' }),
              h('h3', { style: 'margin:8px 0 4px' }, club.tenantName),
              h('p', { style: 'margin:0 0 8px;color:#606266' }, club.introduction),
              club.games ? h(ElTag, { size: 'small' }, () => club.games) : null,
            ],
          ),
        ),
      ),
    ])
})

createApp(App).mount('#app')
