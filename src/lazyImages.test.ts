import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

/**
 * A lazy picture has no size of its own until it arrives, so without a sized box the
 * rows below it jump when it does. Each one must get its width and height (or an aspect
 * ratio) from its own file's styles.
 */
const root = join(__dirname)

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : [],
  )
}

interface Rule {
  selectors: string[]
  body: string
}

function styleRules(source: string): Rule[] {
  const css = [...source.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')
  return [...css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{}]+)\{([^{}]*)\}/g)].map((m) => ({
    selectors: m[1].split(',').map((s) => s.trim()),
    body: m[2],
  }))
}

/** The problem with one lazy picture's box, or '' when it is sized. */
function unsizedLazyImage(tag: string, rules: Rule[]): string {
  const cls = /\sclass="([^"]+)"/.exec(tag)?.[1].split(/\s+/) ?? []
  const matches = (sel: string) =>
    cls.length > 0 ? cls.some((c) => new RegExp(`\\.${c}(?![\\w-])`).test(sel)) : /(^|\s|>)img$/.test(sel)
  const body = rules
    .filter((r) => r.selectors.some(matches))
    .map((r) => r.body)
    .join(';')
  const has = (prop: string) => new RegExp(`(^|[;\\s])${prop}\\s*:`).test(body)
  if (!has('width')) return 'no width'
  if (!has('height') && !has('aspect-ratio')) return 'no height'
  return ''
}

describe('lazy pictures keep their box', () => {
  it('finds a missing size', () => {
    const rules = styleRules(
      '<style>.a { width: 10px; height: 10px } .b { width: 10px } .row img { width: 1px; aspect-ratio: 1 }</style>',
    )
    expect(
      [
        '<img loading="lazy" class="a" />',
        '<img loading="lazy" class="b" />',
        '<img loading="lazy" class="c" />',
        '<img loading="lazy" :src="x" />',
        '<img loading="lazy" class="a-b" />',
      ].map((t) => unsizedLazyImage(t, rules)),
    ).toEqual(['', 'no height', 'no width', '', 'no width'])
  })

  it('every lazy picture in the app has a sized box', () => {
    const unsized = vueFiles(root).flatMap((file) => {
      const source = readFileSync(file, 'utf8')
      const rules = styleRules(source)
      return [...source.matchAll(/<img\b[^>]*?\/>/g)]
        .map((m) => m[0])
        .filter((tag) => /\sloading="lazy"/.test(tag))
        .map((tag) => ({
          file: relative(root, file),
          tag: tag.replace(/\s+/g, ' '),
          why: unsizedLazyImage(tag, rules),
        }))
        .filter((r) => r.why !== '')
    })
    expect(unsized).toEqual([])
  })
})
