/**
 * Names the browser as the platform for the copy action.
 */
export const CLIPBOARD_PLATFORM_OS: string = 'web';
