/*
 * Opens real Vant sheets in the document, clicks their elements and checks how the promise
 * settles: a tapped item resolves with its index, the cancel button rejects.
 */
import { describe, expect, it } from 'vitest'
import { openActionSheet } from './actionSheetHost'

/**
 * Real time, not a fake clock: it gives the sheet a moment to render before its elements are
 * queried.
 */
const tick = () => new Promise((r) => setTimeout(r, 20))

describe('action sheet', () => {
  it('resolves with the tapped item although the sheet closes first', async () => {
    const choice = openActionSheet({ itemList: ['编辑', '删除'] })
    await tick()
    const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    // The close reported by this tap is held back by a zero timeout, so the select with index 1
    // settles the promise first.
    items[1].click()
    await expect(choice).resolves.toEqual({ tapIndex: 1 })
  })

  it('rejects when dismissed with the cancel button', async () => {
    const choice = openActionSheet({ itemList: ['编辑'] })
    await tick()
    // The sheet of the test before may still be closing: take the newest one.
    ;[...document.querySelectorAll<HTMLElement>('.van-action-sheet__cancel')].at(-1)!.click()
    await expect(choice).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })
})
