import type { WebRefreshButtonProps } from './web-refresh-types';

/** Phones refresh by pulling the list; only the web build needs a button for it. */
export function WebRefreshButton(_props: WebRefreshButtonProps) {
  return null;
}
