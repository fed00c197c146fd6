/*
 * Shows the legal page in the native web view and passes its load events on to the caller. Each
 * navigation request it is asked about is either kept inside or handed to the system browser.
 */
import { Linking, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { isLegalHostUrl, openOutsideLink } from './legal-page-links';
import type { LegalWebViewProps } from './legal-web-view-types';

export type { LegalWebViewProps };

export const isEmbeddedWebViewAvailable = true;

export function LegalWebView(props: LegalWebViewProps) {
  return (
    <WebView
      source={{ uri: props.url }}
      style={styles.webView}
      injectedJavaScriptBeforeContentLoaded={props.injectedScriptBeforeContentLoaded}
      onShouldStartLoadWithRequest={(request) => {
        // The page's own first load must pass here too, as it does by sharing its origin with
        // props.url.
        if (isLegalHostUrl(request.url, props.url)) return true;
        // Returning false right after this keeps the current page in place, even if the system
        // then fails to open the link.
        openOutsideLink(request.url, (target) => Linking.openURL(target), props.onOpenLinkFailed);
        return false;
      }}
      setSupportMultipleWindows={false}
      onLoadStart={props.onLoadStart}
      onLoadProgress={(event) => props.onLoadProgress(event.nativeEvent.progress)}
      onLoadEnd={props.onLoadEnd}
      onError={(event) => props.onLoadError(event.nativeEvent.description ?? '')}
      testID={props.testID}
    />
  );
}

const styles = StyleSheet.create({
  webView: { flex: 1, backgroundColor: 'transparent' },
});
