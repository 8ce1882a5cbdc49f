/** The developer log: a channel apart from the console lines the app writes on purpose. */
export function devLog(...args: unknown[]): void {
  console.debug('[kivora]', ...args);
}
