/*
 * Turns the router's error and retry function into an error page with one button.
 */
import type { ErrorBoundaryProps } from 'expo-router';

import { RootErrorPage } from '@/src/shell/root/RootErrorPage';

export function RootErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  return (
    <RootErrorPage message={error.message} actions={[{ key: 'retry', label: '重试', onPress: () => void retry() }]} />
  );
}
