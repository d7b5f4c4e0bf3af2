export {}

// Every benchmark, one after another.
await import('./size')
