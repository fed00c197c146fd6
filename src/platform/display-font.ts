import * as Font from 'expo-font';

const DISPLAY_FONT = require('@/assets/fonts/yousebiaotihei.ttf');

export function isDisplayFontLoaded(family: string): boolean {
  return Font.isLoaded(family);
}

/** Loads the display font from the app's package under `family`. */
export function loadDisplayFont(family: string): Promise<void> {
  return Font.loadAsync({ [family]: DISPLAY_FONT });
}
