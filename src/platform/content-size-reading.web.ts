import { useEffect, useState } from 'react';

/**
 * Whether a multiline text field may be asked for its content size yet. React Native Web reads the size
 * from the field as soon as it is mounted, which lays out the whole page at once in the middle of drawing
 * it: a view that mounts many rows with its composer would pay for their layout inside that one task.
 * So the field is asked only once the page has been drawn with it; an empty field's first size is the
 * one it starts with.
 */
export function useContentSizeReading(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    // After the frame that lays the new view out, not inside it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setReady(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, []);
  return ready;
}
