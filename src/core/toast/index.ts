export { ToastProvider, TOAST_DEFAULT_DURATION_MS, type ToastProviderProps } from './ToastProvider';
export { ToastBlurLayer, type ToastBlurLayerProps } from './ToastBlurLayer';
export { useToast, type ToastContextValue, type ToastOptions } from './toast-context';
