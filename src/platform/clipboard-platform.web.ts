export const CLIPBOARD_PLATFORM_OS: string | undefined = 'web';
