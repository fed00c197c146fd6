import { useLayoutEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

export type ToastWindowProps = {
  visible: boolean;
  children: ReactNode;
};

// Above everything a page can put on the document: the modal windows of dialogs and sheets (9999, each
// appended to the body when it opens) and the platform alert (2147483000).
const TOAST_LAYER_Z_INDEX = 2147483647;

function createHost(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const host = document.createElement('div');
  host.setAttribute('data-testid', 'toast-window');
  host.style.cssText = `position:fixed;inset:0;z-index:${TOAST_LAYER_Z_INDEX};pointer-events:none;display:flex;`;
  return host;
}

// Drawn on the document's body rather than inside the app's root, whose own stacking order (and every modal
// above it) would otherwise cover the toast. A browser modal would trap the keyboard focus and pull it out
// of the text field the user is typing in for as long as a toast shows; a layer that takes no pointer
// events stays out of the way.
export function ToastWindow({ visible, children }: ToastWindowProps) {
  const [host] = useState(createHost);

  useLayoutEffect(() => {
    if (!host || !visible) return undefined;
    document.body.appendChild(host);
    return () => host.remove();
  }, [host, visible]);

  if (!visible || !host) return null;
  return createPortal(
    <View pointerEvents="none" style={styles.layer}>
      {children}
    </View>,
    host,
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
});
