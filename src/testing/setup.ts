import { afterAll } from 'vitest'

// Vant's navigation bar measures its placeholder on a timer it never clears;
// let it run before the test environment goes away.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)))
