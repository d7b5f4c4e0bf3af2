/*
 * Registers a hook that disconnects the browser after the tests finish.
 */
import { afterAll } from 'vitest'
import { disconnectBrowser } from './app'

afterAll(() => disconnectBrowser())
