import { createApp } from 'vue'
import App from '@/App.vue'
import { installTexts } from '@/core/texts'
import { installHistory } from '@/core/historySync'
import { launch } from '@/service/launch'
import { installLazyload } from '@/core/lazyload'
import './styles/theme.css'
import './styles/base.css'
import './styles/fixed-bar.css'

await installTexts()
const app = createApp(App)
installLazyload(app)
installHistory()
app.mount('#app')
launch()
