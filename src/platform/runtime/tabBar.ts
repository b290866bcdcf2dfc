/*
 * Keeps a shared reactive map from tab index to red-dot state, so Vue code reading an entry
 * updates when it is shown or hidden; an index never set reads as undefined.
 */
import { reactive } from 'vue'
export const tabBarDots = reactive<Record<number, boolean>>({})
export function showTabBarRedDot(o: { index: number }): void {
  tabBarDots[o.index] = true
}
export function hideTabBarRedDot(o: { index: number }): void {
  tabBarDots[o.index] = false
}
