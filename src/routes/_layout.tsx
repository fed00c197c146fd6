/*
 * Expo Router picks up both exports by name, `ErrorBoundary` and the default layout.
 */
import { RootErrorBoundary } from '@/src/shell/root/RootErrorBoundary';
import { RootLayout } from '@/src/shell/root/RootLayout';

export const ErrorBoundary = RootErrorBoundary;

export default RootLayout;
