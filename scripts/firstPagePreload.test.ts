/*
 * Checks both halves of preloading the first page. pageFiles takes a build's bundle and lists, per
 * page, the files that page needs beyond what the entry already loads; preloadFirstPage takes such
 * a list, picks the page from the address hash and adds link tags to the document head. The first
 * group feeds in a small hand-made bundle, the second sets the hash and reads the links back. The
 * head and the hash are shared between rows, so both are reset after each.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { pageFiles, preloadFirstPage } from '../vite.plugins'

type Bundle = Record<string, Rolldown.OutputChunk | Rolldown.OutputAsset>

/**
 * Fills in only a few chunk fields, hence the cast. more is spread last, so a caller can override
 * isEntry and facadeModuleId.
 */
function chunk(
  fileName: string,
  imports: string[],
  more: Record<string, unknown> = {},
): Rolldown.OutputChunk {
  return {
    type: 'chunk',
    fileName,
    imports,
    isEntry: false,
    facadeModuleId: null,
    ...more,
  } as Rolldown.OutputChunk
}

describe('first page files', () => {
  it("lists a page's chunks and stylesheets that the entry does not bring", () => {
    const css = (...files: string[]) => ({ viteMetadata: { importedCss: new Set(files) } })
    // vue.js is left out because the entry imports it too. home.js and kit.js import each other,
    // so the walk has to stop at chunks already seen, and kit.css, named by two chunks, must
    // appear once. The page is found from a Windows path with backslashes; pages/none has no chunk
    // and gets no key.
    const bundle: Bundle = {
      'index.js': chunk('index.js', ['vue.js'], { isEntry: true }),
      'vue.js': chunk('vue.js', []),
      'home.js': chunk('home.js', ['vue.js', 'kit.js'], {
        facadeModuleId: 'C:\\app\\src\\pages\\index\\index.vue',
        ...css('home.css'),
      }),
      'kit.js': chunk('kit.js', ['deep.js', 'home.js'], css('kit.css')),
      'deep.js': chunk('deep.js', [], css('kit.css')),
      'style.css': { type: 'asset', fileName: 'style.css' } as Rolldown.OutputAsset,
    }
    expect(pageFiles(bundle, ['pages/index/index', 'pages/none'])).toEqual({
      'pages/index/index': ['home.js', 'kit.js', 'deep.js', 'home.css', 'kit.css'],
    })
  })
})

describe('first page preload in the page', () => {
  const files = { 'pages/a': ['assets/a.js', 'assets/a.css'], 'pages/start': ['assets/s.js'] }
  const links = () =>
    [...document.head.querySelectorAll('link')].map((l) => [
      l.rel,
      l.getAttribute('href'),
      l.as,
      l.crossOrigin,
    ])

  afterEach(() => {
    document.head.innerHTML = ''
    location.hash = ''
  })

  // The query is cut off before the lookup, and an empty hash means the start page. An unknown
  // page gets no links, not the start page's, and __proto__ must not pick up what a plain object
  // inherits.
  it.each([
    [
      '#/pages/a?x=1',
      [
        ['modulepreload', 'assets/a.js', '', ''],
        ['preload', 'assets/a.css', 'style', ''],
      ],
    ],
    ['', [['modulepreload', 'assets/s.js', '', '']]],
    ['#/__proto__', []],
    ['#/pages/unknown', []],
  ])('address %j', (hash, expected) => {
    location.hash = hash
    preloadFirstPage(files, 'pages/start')
    expect(links()).toEqual(expected)
  })
})
