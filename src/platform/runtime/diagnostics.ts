import { reactive } from 'vue'

/** A counter the browser tests bump to see which pages' watchers still run. */
export const diagnostics = reactive({ tick: 0 })
