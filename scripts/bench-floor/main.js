// The floor of the shop benchmark: the least a Vite + Vue page costs. One view with a goods card;
// a tap loads a second view from its own chunk, as the app loads the goods page.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
