import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxToViewport } from './rpx.ts'
import { settingsGuard } from './scripts/settingsGuard.ts'
import { contentSecurityPolicyMeta, firstPagePreload, iconFontFile, preconnect } from './vite.plugins.ts'

// APP_PORT / SIM_PORT / MQTT_PASSWORD are shared with the simulator and the test runner;
// settingsGuard turns them into the app's VITE_* settings unless those are given, and
// stops any build not marked VITE_SIMULATOR=1 that lacks an address, the broker password
// or the weather key.

// Small modules that most pages import: the title bar; the empty block, service
// phone and paging of list pages; the pieces of the login pages; the kit's own
// helpers and styles, which every kit component needs.
const TITLE_BAR = /[\\/]src[\\/]components[\\/]spui[\\/]sp-navbar\.vue|rolldown[:/]runtime/
const LIST_PARTS =
  /[\\/]src[\\/](components[\\/](spui[\\/]sp-servicePhone\.vue|empty[\\/])|utils[\\/]paging\.ts)/
// The agreement overlay (loaded when first asked) and the password input (not on the SMS
// login) stay out of it: the group and what it drags in is loaded with the login's first paint.
const LOGIN_SHARED =
  /[\\/]src[\\/](pages[\\/]login[\\/](component[\\/](?!AgreementOverlay|PasswordInput)|loginForm\.ts)|hooks[\\/]useLogin\.ts)/
const KIT_CORE =
  /[\\/]node_modules[\\/](@vant[\\/]use|vant[\\/]es[\\/](utils|composables|locale|lang|config-provider)[\\/])/
// The popups, dialogs, buttons and dates both logged-in tabs and most forms use.
const TAB_KIT =
  /[\\/]node_modules[\\/](vant[\\/]es[\\/](action-sheet|popup|overlay|loading|dialog|button|toast)[\\/]|dayjs[\\/])|[\\/]src[\\/](utils[\\/](json|timers)\.ts|hooks[\\/]useLazyPopups\.ts|models[\\/](device|reading)\.ts)|^\0@oxc-project\+runtime/
// What the start page needs beyond the entry, apart from the groups below that would
// drag it in otherwise: the kit's tabs import the swipe, and most cards check media addresses.
const START_KIT =
  /[\\/]node_modules[\\/]vant[\\/]es[\\/]swipe(-item)?[\\/]|[\\/]src[\\/]utils[\\/]mediaUrl\.ts/
// The controls on the equipment cards (and their pickers' dependencies), and the tab's own helpers.
const EQUIPMENT_KIT =
  /[\\/]node_modules[\\/]vant[\\/]es[\\/](slider|switch|time-picker|picker)[\\/]|[\\/]src[\\/](models[\\/](deviceRows|dehumidify)\.ts|api[\\/](device|cameras)\.ts|platform[\\/]cameraPlayer\.ts|pages[\\/]equipmentControl[\\/](breeze|selection)\.ts)/
// The kit's base styles sit with the components' styles: in the kit's core, every page that
// imports a style would load the core's code as well, even one that uses no kit component.
const KIT_STYLES = /[\\/]node_modules[\\/]vant[\\/]es[\\/]([\w-]+[\\/])?style[\\/]/

// Icons drawn on the home and equipment tabs and on every title bar's back button.
const FIRST_ICONS = [
  'volume-o',
  'arrow',
  'arrow-down',
  'arrow-up',
  'arrow-left',
  'add-o',
  'play-circle-o',
  'warning',
  'cross',
  'apps-o',
]

export default defineConfig({
  base: './',
  // Every component is written with setup(); the options API support is dead weight.
  define: { __VUE_OPTIONS_API__: 'false' },
  plugins: [
    vue(),
    settingsGuard(),
    preconnect(),
    // The pages the app is opened on: the start page, the login and the two first tabs.
    firstPagePreload(
      [
        'pages/startPage/startPage',
        'pages/login/login',
        'pages/index/index',
        'pages/equipmentControl/equipmentControl',
      ],
      'pages/startPage/startPage',
    ),
    iconFontFile(fileURLToPath(new URL('./node_modules/.cache/pelmora', import.meta.url)), FIRST_ICONS),
    // Last of the page writers: it hashes the inline scripts the ones above have added.
    contentSecurityPolicyMeta(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxToViewport()] },
  },
  publicDir: 'public',
  server: {
    port: Number(process.env.APP_PORT ?? 5173),
    strictPort: true,
    host: '127.0.0.1',
  },
  preview: {
    port: Number(process.env.APP_PORT ?? 5173),
    strictPort: true,
    host: '127.0.0.1',
  },
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        chunkFileNames: 'assets/[hash].js',
        // A first load used to fetch dozens of tiny chunks in several rounds; the small
        // modules most pages share go into a few chunks instead.
        codeSplitting: {
          groups: [
            // Everything the entry runs stays in one chunk; no group below may take from it.
            { name: 'app', tags: ['$initial'], priority: 100 },
            { name: 'kit-core', test: KIT_CORE, priority: 40 },
            { name: 'login-kit', test: LOGIN_SHARED, priority: 30 },
            { name: 'title-bar', test: TITLE_BAR, priority: 25 },
            { name: 'lists', test: LIST_PARTS, priority: 20 },
            { name: 'kit', test: KIT_STYLES, priority: 35 },
            { name: 'tab-kit', test: TAB_KIT, priority: 15 },
            { name: 'start-kit', test: START_KIT, priority: 16 },
            { name: 'equipment-kit', test: EQUIPMENT_KIT, priority: 10 },
          ],
        },
      },
    },
  },
})
