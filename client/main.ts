// Composition root of every window's page: the theme first, so the first frame already has
// it, then the app with its stores, router and control kit, mounted on "#app".
import 'element-plus/dist/index.css'
import './core/theme.css'
import { createApp } from 'vue'
import ElementPlus from 'element-plus'
import zhCn from 'element-plus/es/locale/lang/zh-cn'
import App from './App.vue'
import { installClientCore } from './core/bootstrap'
import { useTheme } from './core/theme'

useTheme().initializeTheme()

const app = createApp(App)
installClientCore(app)
app.use(ElementPlus, { locale: zhCn })
app.mount('#app')
