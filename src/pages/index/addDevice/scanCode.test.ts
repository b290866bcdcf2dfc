/*
 * Checks the decision made about a scanned code, then two pages that act on it: the strict
 * greenhouse scan and the looser sample page. `judgeScan` is tested as a plain function from kind,
 * text and strictness to an outcome. For the pages, `fakeScanner` replaces the camera view and
 * keeps the options it was given, so a test delivers a code by calling `onMarked` itself. It has
 * to be installed before `open`, since the page asks the factory for its view. Navigation is
 * mocked, and the modal's answer is set in advance on the fake UI.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { findRoute } from '@/config/routes'
import { PAGE_KEY } from '@/platform/page'
import { createPageInstance, fire } from '@/platform/runtime/pageInstance'
import { setScannerViewFactory, type ScannerViewOptions } from '@/platform/scannerView'
import { createFakeUi, setUiDriver, type FakeUi } from '@/platform/ui'
import Sample from '@/pages/index/nongyouCircle/test.vue'
import ScanCode from './scanCode.vue'
import { INVALID_TEXT, judgeScan, NOT_QR_TEXT } from './scanCode'

const nav = vi.hoisted(() => ({ redirect: vi.fn(), back: vi.fn() }))
vi.mock('@/platform/runtime/router', () => ({ redirectTo: nav.redirect, navigateBack: nav.back }))

/**
 * The expected addresses append `&info=` with the text encoded, so a comma shows up as `%2C`.
 */
const FORM = '/pages/index/addDevice/addDevice?type=1'

describe('judgeScan', () => {
  // The strict flag decides which refusal wins. A barcode reading 'abc' is 'invalid' when strict,
  // because the content check runs before the kind check; without strict the content is not looked
  // at, so 'abc,x' in a QR code goes to the form.
  it.each([
    ['qrCode', '8612345678901,0,1', true, { act: 'form', url: `${FORM}&info=8612345678901%2C0%2C1` }],
    ['qrCode', '8612345678901', true, { act: 'form', url: `${FORM}&info=8612345678901` }],
    ['qrCode', '86A2345678901,0,1', true, { act: 'invalid' }],
    ['qrCode', ',0,1', true, { act: 'invalid' }],
    ['barCode', '8612345678901', true, { act: 'notQr' }],
    // The greenhouse page checks the code first, so a bad barcode is refused as content.
    ['barCode', 'abc', true, { act: 'invalid' }],
    ['qrCode', 'abc,x', false, { act: 'form', url: `${FORM}&info=abc%2Cx` }],
    ['barCode', '8612345678901', false, { act: 'notQr' }],
  ] as const)('%s %j (strict %s)', (kind, text, strict, out) => {
    expect(judgeScan(kind, text, strict)).toEqual(out)
  })
})

/** A scanner view that the test reads codes into. */
function fakeScanner() {
  // One record is added for each view the page creates, so the length of `views` tells a newly
  // opened scanner from a restarted one, which only raises `starts`.
  const views: Array<{ o: ScannerViewOptions; flash: boolean[]; closed: boolean; starts: number }> = []
  setScannerViewFactory((_el, o) => {
    const v = { o, flash: [] as boolean[], closed: false, starts: 0 }
    views.push(v)
    o.onMode?.('camera')
    return {
      start: () => void v.starts++,
      setFlash: (on) => void v.flash.push(on),
      close: () => void (v.closed = true),
    }
  })
  return views
}

let ui: FakeUi
beforeEach(() => {
  ui = createFakeUi()
  setUiDriver(ui)
  nav.redirect.mockResolvedValue(undefined)
  nav.back.mockResolvedValue(undefined)
})
afterEach(() => {
  // The factory outlives a test, so it is reset here to keep one test's fake out of the next.
  setScannerViewFactory(null)
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

function open(
  comp: typeof ScanCode,
  path: 'pages/index/addDevice/scanCode' | 'pages/index/nongyouCircle/test',
) {
  const inst = createPageInstance(findRoute(path)!, {})
  const w = mount(comp, { global: { provide: { [PAGE_KEY as symbol]: inst } }, attachTo: document.body })
  fire(inst, 'load', {})
  return w
}

describe('greenhouse-scan page', () => {
  it('a good code replaces the page with the filled form', async () => {
    const views = fakeScanner()
    open(ScanCode, 'pages/index/addDevice/scanCode')
    expect(views[0]!.o.scanType).toEqual(['qrCode'])
    expect(views[0]!.starts).toBe(1)
    // No flush follows: the redirect has to be requested within the callback itself.
    views[0]!.o.onMarked('qrCode', '8612345678901,0,1')
    expect(nav.redirect).toHaveBeenCalledWith(`${FORM}&info=8612345678901%2C0%2C1`)
  })

  it('a bad code closes the scanner and asks; confirm scans again with the torch still on', async () => {
    const views = fakeScanner()
    const w = open(ScanCode, 'pages/index/addDevice/scanCode')
    await w.get('[data-testid="torch"]').trigger('click')
    expect(w.get('[data-testid="torch"]').text()).toBe('轻触关闭')
    // Must be set before the bad code is delivered, because the question is answered without
    // further input from the test.
    ui.modalAnswer = true
    views[0]!.o.onMarked('qrCode', 'K55,0,1')
    await flushPromises()
    expect(views[0]!.closed).toBe(true)
    expect(ui.calls.find((c) => c.kind === 'modal')?.opts).toMatchObject({
      title: '提示',
      content: INVALID_TEXT,
    })
    // Confirming opens a second view instead of restarting the closed one. The new view starts
    // with its torch off, so the page has to remember the setting and pass it on, seen as a single
    // `true` in `flash`.
    expect(views).toHaveLength(2)
    expect(views[1]!.flash).toEqual([true])
    expect(views[1]!.starts).toBe(1)
    expect(w.get('[data-testid="torch"]').text()).toBe('轻触关闭')
    expect(nav.redirect).not.toHaveBeenCalled()
  })

  it('cancel on the question goes back one page', async () => {
    const views = fakeScanner()
    open(ScanCode, 'pages/index/addDevice/scanCode')
    ui.modalAnswer = false
    // An empty text has no device code, so it leads to the same question as a malformed one.
    views[0]!.o.onMarked('qrCode', '')
    await flushPromises()
    expect(nav.back).toHaveBeenCalledWith(1)
    expect(views).toHaveLength(1)
  })

  it('手动输入编号 replaces the page with the blank form; unmounting closes the scanner', async () => {
    const views = fakeScanner()
    const w = open(ScanCode, 'pages/index/addDevice/scanCode')
    await w.get('[data-testid="manual-entry"]').trigger('click')
    // Manual entry carries `type=1` and no `info` parameter at all.
    expect(nav.redirect).toHaveBeenCalledWith(FORM)
    w.unmount()
    expect(views[0]!.closed).toBe(true)
  })
})

describe('scanner sample page', () => {
  // The sample page keeps its view after a refusal: the same record reaches two starts and no
  // modal is shown. 'hello' then passes, though the strict page would refuse it.
  it('hands any QR text to the form and refuses other codes with a toast, reading on', async () => {
    const views = fakeScanner()
    open(Sample, 'pages/index/nongyouCircle/test')
    views[0]!.o.onMarked('barCode', '8612345678901')
    expect(ui.toasts()).toEqual([NOT_QR_TEXT])
    expect(views[0]!.starts).toBe(2)
    views[0]!.o.onMarked('qrCode', 'hello')
    expect(nav.redirect).toHaveBeenCalledWith(`${FORM}&info=hello`)
    expect(ui.calls.some((c) => c.kind === 'modal')).toBe(false)
  })
})
