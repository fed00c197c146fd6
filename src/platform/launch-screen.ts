/** The system launch screen of a phone goes away by itself once the app draws; nothing to do here. */
export function dismissLaunchScreen(): void {}
