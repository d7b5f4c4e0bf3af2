/** Hands the permission purposes to the permission-request listener again. */
export function watchPermission(): void {}
