// Composition root of every window's page: the theme first, so the first frame already has
// it, then the app with its stores, router and control kit, mounted on "#app".
import 'element-plus/dist/index.css'
import '@/core/theme.css'
import { createApp } from 'vue'
import { ElMessage, provideGlobalConfig } from 'element-plus'
import zhCn from 'element-plus/es/locale/lang/zh-cn'
import App from './App.vue'
import { installClientCore } from './bootstrap'
import { preloadFirstScreen } from '@/router'
import { bindLoadingApp } from '@/core/loading'
import { bindMessageBoxApp } from '@/core/messageBox'
import { useTheme } from '@/core/theme'

useTheme().initializeTheme()
// The club list's chunks load while the app is set up, not after its first navigation.
preloadFirstScreen()

const app = createApp(App)
installClientCore(app)
// Components are imported where they are used, so the build keeps only those; the locale
// is provided for the whole app, and the services take the app's context (locale, z-index);
// the confirm box and the loading mask load on first use.
provideGlobalConfig({ locale: zhCn }, app, true)
app.use(ElMessage)
bindMessageBoxApp(app)
bindLoadingApp(app)
app.mount('#app')
