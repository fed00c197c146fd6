import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { MeasuredViewProps } from './measured-view';

export type { MeasuredViewProps } from './measured-view';

// React Native Web measures each `onLayout` in a task of its own, from the element's offsets up through its
// parents: with many views that is a forced layout per view whenever the page changed in between. One
// observer reads the heights the browser has just laid out, all in one callback, without measuring again.
const handlers = new WeakMap<Element, (height: number) => void>();
let observer: ResizeObserver | null = null;

function sharedObserver(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      handlers.get(entry.target)?.(height);
    }
  });
  return observer;
}

/** A view that tells its height as the browser lays it out. */
export function MeasuredView({ onHeight, style, children }: MeasuredViewProps) {
  const ref = useRef<View>(null);
  const latest = useRef(onHeight);
  latest.current = onHeight;
  useEffect(() => {
    const node = ref.current as unknown as Element | null;
    if (!node) return;
    const observing = sharedObserver();
    handlers.set(node, (height) => latest.current(height));
    observing.observe(node, { box: 'border-box' });
    return () => {
      observing.unobserve(node);
      handlers.delete(node);
    };
  }, []);
  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}
