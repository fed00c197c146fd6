import { APP_COLORS } from './app-colors';

/** The pill with an accent outline that a page stands on when it offers one way out (an error, an unknown page). */
export const OUTLINE_BUTTON = {
  minWidth: 160,
  height: 44,
  paddingHorizontal: 20,
  borderRadius: 22,
  alignItems: 'center',
  justifyContent: 'center',
  borderWidth: 1,
  borderColor: APP_COLORS.accent,
} as const;

export const OUTLINE_BUTTON_LABEL = { color: APP_COLORS.accent, fontSize: 16 } as const;
