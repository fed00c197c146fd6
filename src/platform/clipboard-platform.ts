/**
 * The platform name the profile's copy action passes on. A phone counts as "android" (the copy goes through
 * the native clipboard module, with no toast after it); a browser passes "web" (the page's clipboard).
 */
export const CLIPBOARD_PLATFORM_OS: string = 'android';
