/**
 * The drag-to-sort arithmetic of `x-draggableList`, kept free of the DOM. While a
 * finger moves only offsets change; the list itself is reordered once, at the drop.
 */

export interface DragItem {
  id: string
  /** Comma-joined picture addresses; may be empty. */
  icon: string
  text: string
}

export interface ItemPosition {
  /** Offset from the top of the box, in px. */
  y: number
  /** Follows the finger, without transition. */
  moving: boolean
}

export interface DragState {
  /** Height of one item in px; 0 until measured. */
  itemHeight: number
  positions: ItemPosition[]
  isDragging: boolean
  dragIndex: number
  /** Finger y minus the dragged item's offset at touch start. */
  startY: number
  currentY: number
  lastTarget: number
}

/** Offset of an item without a position yet, before the height is known. */
export const UNMEASURED_STEP = 50
/** How close (in item heights) the dragged item must come to a slot to make room there. */
const SNAP = 0.3

export function initialDragState(): DragState {
  return {
    itemHeight: 0,
    positions: [],
    isDragging: false,
    dragIndex: -1,
    startY: 0,
    currentY: 0,
    lastTarget: -1,
  }
}

export function resetPositions(s: DragState, count: number): void {
  s.positions = Array.from({ length: count }, (_, i) => ({ y: i * s.itemHeight, moving: false }))
}

export function boxHeight(s: DragState, count: number): number {
  return s.itemHeight * count
}

/** Where item i is drawn. */
export function itemOffset(s: DragState, i: number): number {
  if (s.isDragging && i === s.dragIndex) return s.currentY
  const p = s.positions[i]
  if (p) return p.y
  return i * (s.itemHeight > 0 ? s.itemHeight : UNMEASURED_STEP)
}

/** Whether item i moves with the animated transition. */
export function animates(s: DragState, i: number): boolean {
  return s.itemHeight > 0 && !s.positions[i]?.moving
}

export function dragStart(s: DragState, index: number, fingerY: number): void {
  const y = s.positions[index]?.y ?? 0
  s.isDragging = true
  s.dragIndex = index
  s.startY = fingerY - y
  s.currentY = y
  s.positions[index] = { y, moving: true }
}

function arrange(s: DragState, target: number, count: number): void {
  if (target === s.lastTarget) return
  s.lastTarget = target
  const h = s.itemHeight
  const from = s.dragIndex
  s.positions = Array.from({ length: count }, (_, n) => {
    if (n === from) return { y: s.currentY, moving: true }
    if (from < target && n > from && n <= target) return { y: (n - 1) * h, moving: false }
    if (from > target && n >= target && n < from) return { y: (n + 1) * h, moving: false }
    return { y: n * h, moving: false }
  })
}

export function dragMove(s: DragState, fingerY: number, count: number): void {
  if (!s.isDragging || s.itemHeight <= 0) return
  const max = Math.max(0, (count - 1) * s.itemHeight)
  s.currentY = Math.min(max, Math.max(0, fingerY - s.startY))
  const r = s.currentY / s.itemHeight
  const slot = Math.round(r)
  if (slot >= 0 && slot < count && slot !== s.dragIndex && Math.abs(r - slot) < SNAP) {
    arrange(s, slot, count)
  }
}

/** The slot a drop at offset `y` lands in: a fraction of exactly one half stays in the upper slot. */
export function dropSlot(y: number, itemHeight: number, count: number): number {
  const r = y / itemHeight
  const f = Math.floor(r)
  const slot = r - f > 0.5 ? f + 1 : f
  return Math.min(count - 1, Math.max(0, slot))
}

function settle(s: DragState, count: number): void {
  resetPositions(s, count)
  s.isDragging = false
  s.dragIndex = -1
  s.currentY = 0
  s.lastTarget = -1
  s.startY = 0
}

/**
 * Ends the drag. Returns the move to make (`from` → `to`) when the drop changes
 * the order, else null; positions are back on their slots either way.
 */
export function dragEnd(s: DragState, count: number): { from: number; to: number } | null {
  if (!s.isDragging) return null
  let move: { from: number; to: number } | null = null
  if (s.itemHeight > 0 && count > 0) {
    const to = dropSlot(s.currentY, s.itemHeight, count)
    if (to !== s.dragIndex) move = { from: s.dragIndex, to }
  }
  settle(s, count)
  return move
}

/** A touch the system took away: the drag ends where it started. */
export function dragCancel(s: DragState, count: number): boolean {
  if (!s.isDragging) return false
  settle(s, count)
  return true
}

export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list]
  const [item] = next.splice(from, 1)
  next.splice(to, 0, item)
  return next
}

/** The first address of a comma-joined picture list. */
export function firstIcon(icon: string): string {
  return (icon ?? '').split(',')[0]?.trim() ?? ''
}
