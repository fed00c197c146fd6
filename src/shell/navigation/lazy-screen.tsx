import { Component, Suspense, use, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { createLogger } from '@/src/core/logger';
import { APP_COLORS } from '@/src/core/ui/app-colors';
import { RootErrorPage } from '@/src/shell/root/RootErrorPage';

const log = createLogger('navigation');

/** What a screen shows while its code arrives, unless it names its own: the app's empty background. */
export function BlankScreen() {
  return <View style={styles.blank} testID="screen-code-loading" />;
}

class ScreenCodeLoadError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ScreenCodeLoadError';
  }
}

/**
 * Catches only a failed load of a screen's code and offers to load it again; every other error goes on to
 * the route's own error boundary.
 */
class ScreenCodeLoadFailure extends Component<{ children: ReactNode; onRetry: () => void }, { error: Error | null }> {
  state: { error: Error | null } = { error: null };

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    if (!(error instanceof ScreenCodeLoadError)) throw error;
    return (
      <RootErrorPage
        message={error.message}
        actions={[
          {
            key: 'retry',
            label: '重试',
            onPress: () => {
              this.props.onRetry();
              this.setState({ error: null });
            },
          },
        ]}
      />
    );
  }
}

/**
 * A screen whose code is loaded the first time it is drawn (on the web a separate file, fetched then; on a
 * phone, where everything ships in one bundle, at once). `fallback` is drawn until then. A failed load stays
 * failed until the player asks for it again, so that a broken network is not asked over and over.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  fallback: ReactNode = <BlankScreen />,
): ComponentType<Props> {
  let screen: ComponentType<Props> | null = null;
  let loading: Promise<ComponentType<Props>> | null = null;

  const start = () => {
    loading ??= load().then(
      (loaded) => {
        screen = loaded;
        return loaded;
      },
      (error: unknown) => {
        log.warn('loading a screen failed', error);
        throw new ScreenCodeLoadError(error);
      },
    );
    return loading;
  };

  const retry = () => {
    if (!screen) loading = null;
  };

  function Loaded(props: Props) {
    const Screen = screen ?? use(start());
    return <Screen {...props} />;
  }

  // Always the same tree, so that a screen drawn once keeps its state when its route draws it again.
  return function LazyScreen(props: Props) {
    return (
      <ScreenCodeLoadFailure onRetry={retry}>
        <Suspense fallback={fallback}>
          <Loaded {...props} />
        </Suspense>
      </ScreenCodeLoadFailure>
    );
  };
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: APP_COLORS.background },
});
