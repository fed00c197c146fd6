/*
 * Hands the toast controls down the tree through a context. Its default is null, so useToast
 * throws outside a provider instead of silently doing nothing.
 */
import { createContext, useContext } from 'react';

export type ToastOptions = {
  loading?: boolean;
};

export type ToastContextValue = {
  showToast(message: string, durationMs?: number, options?: ToastOptions): void;
  hideToast(): void;
};

export const ToastContext = createContext<ToastContextValue | null>(null);

export function useToast(): ToastContextValue {
  const value = useContext(ToastContext);
  if (!value) throw new Error('useToast must be used within ToastProvider.');
  return value;
}
