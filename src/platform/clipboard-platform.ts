/**
 * The platform name the profile's copy action passes on: none on a phone, where the copy goes through the
 * native clipboard module, and "web" in a browser, where it goes through the page's clipboard.
 */
export const CLIPBOARD_PLATFORM_OS: string | undefined = undefined;
