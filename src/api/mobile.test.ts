/*
 * Runs the number check over two accepted numbers and the near misses: wrong second digit, length,
 * space, letter, nothing.
 */
import { expect, it } from 'vitest'
import { isMobile } from './mobile'

it.each([
  ['13800000009', true],
  ['19912345678', true],
  ['12800000009', false],
  ['1380000000', false],
  ['138000000090', false],
  [' 13800000009', false],
  ['1380000000a', false],
  ['', false],
])('%j is a mobile number: %s', (text, expected) => {
  expect(isMobile(text)).toBe(expected)
})
