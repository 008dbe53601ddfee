// Composition root of every window's page: the theme first, so the first frame already has
// it, then the app with its stores, router and control kit, mounted on "#app" once the
// first navigation has settled.
import './firstScreenEarly'
import 'element-plus/dist/index.css'
import '@/core/theme.css'
import { createApp } from 'vue'
import { ElMessage, provideGlobalConfig } from 'element-plus'
import zhCn from 'element-plus/es/locale/lang/zh-cn'
import App from './App.vue'
import { installClientCore } from './bootstrap'
import { appRouter, askScreenDataAhead } from '@/router'
import { bindLoadingApp } from '@/core/loading'
import { bindMessageBoxApp } from '@/core/messageBox'
import { useTheme } from '@/core/theme'
import { holdPartsForFirstScreen } from '@/widgets/afterFirstScreen'

useTheme().initializeTheme()

const app = createApp(App)
// Set before the first navigation starts: the first screen's data leaves beside its chunks.
appRouter.beforeEach(askScreenDataAhead)
const { router } = installClientCore(app)
// Components are imported where they are used, so the build keeps only those; the locale
// is provided for the whole app, and the services take the app's context (locale, z-index);
// the confirm box and the loading mask load on first use.
provideGlobalConfig({ locale: zhCn }, app, true)
app.use(ElMessage)
bindMessageBoxApp(app)
bindLoadingApp(app)
// The page's splash stays until the first screen can be drawn whole (its chunks loaded, the
// guard passed): mounting before would only swap it for an empty frame. The frame's own
// parts (dock, header tools, side panels) follow the screen's first frame.
const firstScreen = holdPartsForFirstScreen()
void router
  .isReady()
  .catch(() => {})
  .then(() => {
    app.mount('#app')
    firstScreen.release()
  })
