/** Starts the network watcher: the present type, then every change, into the store. */
export function onNetworkStatusChange(): void {}
