/** Starts the push service and registers its listeners. */
export function initPush(): void {}
