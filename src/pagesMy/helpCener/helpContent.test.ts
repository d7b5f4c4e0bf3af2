/*
 * The help texts are checked as data first: how many articles and paragraphs there are, the order
 * of text and pictures, and which index names an article. The page test then starts the whole app
 * with its service and walks from the list to an article, and from unusable indexes back to the
 * list.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { OSS_URL } from '@/config'
import { getCurrentPages, navigateTo, reLaunch } from '@/runtime/app'
import { bootServiceApp } from '@/testing/service'
import { articleAt, contentList, titleList, type Paragraph } from './helpContent'

/**
 * Writes an article's shape as one letter per paragraph, T for text and P for the rest, so "TPT"
 * is a text, a picture paragraph and another text.
 */
const kinds = (list: Paragraph[]) => list.map((p) => ('content' in p ? 'T' : 'P')).join('')
/**
 * Takes the article's number counted from 1 and cuts the common address off each picture, leaving
 * the bare file name.
 */
const pictures = (n: number) =>
  contentList[n - 1]!.paragraphList.flatMap((p) => ('imgList' in p ? p.imgList : [])).map((a) =>
    a.slice(OSS_URL.length),
  )

describe('the help articles', () => {
  it('are 20, listed by their own titles, in 30 paragraphs', () => {
    expect(titleList).toHaveLength(20)
    expect(titleList).toEqual(contentList.map((a) => a.title))
    expect(contentList.flatMap((a) => a.paragraphList)).toHaveLength(30)
  })

  // File names do not follow the article numbers throughout: article 10 shows img9-1.png. Article
  // 9 has a picture paragraph that yields no picture.
  it.each([
    [2, 'TP', ['img2-1.png', 'img2-2.png', 'img2-3.png', 'img2-4.png']],
    [3, 'TP', ['img3-1.png', 'img3-2.png']],
    [5, 'TP', ['img5-1.png']],
    [6, 'TP', ['img6-1.png']],
    [7, 'TPT', ['img7-1.png']],
    [9, 'TP', []],
    [10, 'TP', ['img9-1.png']],
    [12, 'TP', ['img10-1.png', 'img10-2.png']],
    [14, 'TP', ['img12-1.png', 'img12-2.png']],
    [1, 'T', []],
    [20, 'T', []],
  ])('article %i is %s with the pictures %j', (n, shape, names) => {
    expect(kinds(contentList[n - 1]!.paragraphList)).toBe(shape)
    expect(pictures(n)).toEqual(names)
  })

  // The table above lists 4 + 2 + 1 + 1 + 1 + 1 + 2 + 2 = 14 pictures, so this total also shows
  // that the articles it leaves out have none.
  it('hold 14 pictures in all and name Velkin in articles 14 and 17', () => {
    expect(contentList.flatMap((_, i) => pictures(i + 1))).toHaveLength(14)
    const named = contentList.flatMap((a, i) =>
      a.paragraphList.some((p) => 'content' in p && p.content.includes('Velkin')) ? [i + 1] : [],
    )
    expect(named).toEqual([14, 17])
  })

  // Indexes count from 0, so 19 is the last of the 20 articles. The empty text needs its own
  // refusal, because Number('') is 0 and would name the first article.
  it.each([
    ['0', 0],
    ['19', 19],
    ['25', null],
    ['-1', null],
    ['x', null],
    ['', null],
    ['1.5', null],
    [undefined, null],
  ])('idx %j names article %s', (idx, at) => {
    expect(articleAt(idx)).toBe(at === null ? null : contentList[at])
  })
})

describe('the help pages', () => {
  // It starts the whole service and page table: slow on a busy machine.
  it('open an article from its row, and the list for an idx naming none', async () => {
    const app = await bootServiceApp()
    try {
      await reLaunch('/pagesMy/helpCener/help')
      await flushPromises()
      const rows = document.querySelectorAll<HTMLButtonElement>('.help__row')
      expect(rows).toHaveLength(20)
      rows[19]!.click()
      await flushPromises()
      expect(getCurrentPages().at(-1)?.query).toEqual({ idx: '19' })
      // None of these may leave an empty article on top; the check looks at the page that is on
      // top once navigation has settled.
      for (const idx of ['25', '-1', 'x']) {
        await navigateTo(`/pagesMy/helpCener/detail?idx=${idx}`)
        await flushPromises()
        expect(getCurrentPages().at(-1)?.route).toBe('pagesMy/helpCener/help')
      }
    } finally {
      // Closed in `finally`, so the service also stops when an expectation fails.
      await app.server.close()
    }
  })
})
