import { useCallback, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

export type MeasuredViewProps = {
  /** The view's height, each time its layout gives a new one. */
  onHeight: (height: number) => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** A view that tells its height as the layout sets it. */
export function MeasuredView({ onHeight, style, children }: MeasuredViewProps) {
  const onLayout = useCallback((event: LayoutChangeEvent) => onHeight(event.nativeEvent.layout.height), [onHeight]);
  return (
    <View onLayout={onLayout} style={style}>
      {children}
    </View>
  );
}
