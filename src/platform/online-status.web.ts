/** The query cache follows the browser's own online and offline events; nothing to wire. */
export function wireQueryOnlineStatus(): void {}
