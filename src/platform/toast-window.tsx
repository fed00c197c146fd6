import type { ReactNode } from 'react';
import { Modal } from 'react-native';

export type ToastWindowProps = {
  visible: boolean;
  children: ReactNode;
};

/** The toast's own transparent window, above every screen and dialog. */
export function ToastWindow({ visible, children }: ToastWindowProps) {
  return (
    <Modal transparent animationType="fade" statusBarTranslucent visible={visible} onRequestClose={() => undefined}>
      {children}
    </Modal>
  );
}
