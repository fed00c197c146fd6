/*
 * Shows one of the legal documents in an embedded web view under a title bar, with a thin progress
 * line and an error panel that can load the page again. Web view events go into a reducer, whose
 * state selects the panel or the page and the width of the line. A failure is also kept in a ref,
 * so a return to the foreground can retry it. Where no embedded web view is available, a notice
 * takes its place and the line is left out.
 */
import { useEffect, useMemo, useReducer, useRef } from 'react';
import { AppState, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { getLegalDocumentDescriptor, normalizeLegalDocumentType } from '@/src/core/legal-documents';
import { createLogger } from '@/src/core/logger';
import { isEmbeddedWebViewAvailable, LegalWebView } from '@/src/platform/legal-web-view';
import {
  createInitialLegalDocumentState,
  isReturnToForeground,
  legalDocumentReducer,
  resolveLoadErrorMessage,
  resolveProgressFill,
} from '@/src/shell/legal/legal-document-state';
import {
  createLegalInjectionScript,
  LEGAL_LAYOUT_ATTRIBUTE_VALUE,
  LEGAL_STYLESHEET,
} from '@/src/shell/legal/legal-stylesheet';
import { APP_COLORS } from '@/src/core/ui/app-colors';
import { BackArrowButton } from '@/src/core/ui/BackArrowButton';

/**
 * Built once when the module loads and reused by every mount.
 */
const INJECTION_SCRIPT = createLegalInjectionScript();
const log = createLogger('legal-document');

export type LegalDocumentScreenProps = {
  /**
   * Typed unknown because any value is accepted: the screen normalizes it before looking up the
   * document.
   */
  documentType: unknown;
  onBack: () => void;
};

export function LegalDocumentScreen({ documentType, onBack }: LegalDocumentScreenProps) {
  const normalizedType = normalizeLegalDocumentType(documentType);
  // Looked up again only when the normalized type changes, so two raw values that mean the same
  // document share one descriptor.
  const document = useMemo(() => getLegalDocumentDescriptor(normalizedType), [normalizedType]);
  // The SafeAreaView leaves out the top edge, so the title bar takes the top inset itself as a
  // margin.
  const insets = useSafeAreaInsets();
  const [state, dispatch] = useReducer(legalDocumentReducer, undefined, createInitialLegalDocumentState);
  // Message of the last failed load, or null. The AppState listener is registered once and would
  // see only the first render's state, so it reads this ref instead.
  const recordedFailure = useRef<string | null>(null);
  const lastAppState = useRef<string>(AppState.currentState);

  // Registered once per mount; the empty dependency list is sound because the handler uses nothing
  // but refs and dispatch, which stay the same between renders.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      const returned = isReturnToForeground(lastAppState.current, next);
      // Updated on each change, whether or not it was a return, since the next comparison needs
      // the state just before it.
      lastAppState.current = next;
      if (returned && recordedFailure.current !== null) {
        // Cleared before the reload, so one failure is retried once. A further return does nothing
        // unless the new load fails too.
        recordedFailure.current = null;
        dispatch({ type: 'reload_requested' });
      }
    });
    return () => subscription.remove();
  }, []);

  // Forgets the failure along with the request; otherwise the next return to the foreground would
  // reload a page that is already being retried.
  const reload = () => {
    recordedFailure.current = null;
    dispatch({ type: 'reload_requested' });
  };

  // Another document starts a load of its own, also from behind the error panel of the previous one.
  const shownUrl = useRef(document.url);
  useEffect(() => {
    // Stops the effect on the first mount, where the web view is loading this address already.
    if (shownUrl.current === document.url) return;
    shownUrl.current = document.url;
    reload();
  }, [document.url]);

  // The fraction becomes a CSS width in the markup, so 0.6 turns into '60%'. The opacity comes
  // with it, which lets a finished load hide the line without unmounting it.
  const fill = resolveProgressFill(state.progress);

  // The notice about a missing web view is tested before the error, so no load is attempted in
  // that case. The web view's key joins the address and the reload count; when either changes,
  // React discards the old view and mounts a new one, which starts the load afresh.
  return (
    <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
      <View style={[styles.bar, { marginTop: insets.top }]}>
        <BackArrowButton style={styles.back} onPress={onBack} testID="legal-document-back" />
        <Text style={styles.title} numberOfLines={1} role="heading">
          {document.title}
        </Text>
      </View>
      <View style={styles.body}>
        {!isEmbeddedWebViewAvailable ? (
          <View style={styles.panel} testID="legal-document-unavailable">
            <Text style={styles.panelTitle}>当前版本暂不支持内嵌打开</Text>
            <Text style={styles.panelText}>需要重新编译 App 后，协议页才能在应用内 WebView 中展示。</Text>
          </View>
        ) : state.errorMessage !== null ? (
          <View style={styles.panel} testID="legal-document-error">
            <Text style={styles.panelTitle}>页面加载失败</Text>
            <Text style={styles.panelText}>{state.errorMessage}</Text>
            <Pressable style={styles.reload} onPress={reload} role="button" aria-label="重新加载">
              <Text style={styles.reloadLabel}>重新加载</Text>
            </Pressable>
          </View>
        ) : (
          <LegalWebView
            key={`${document.url}#${state.reloadCount}`}
            url={document.url}
            injectedScriptBeforeContentLoaded={INJECTION_SCRIPT}
            stylesheet={LEGAL_STYLESHEET}
            layoutAttributeValue={LEGAL_LAYOUT_ATTRIBUTE_VALUE}
            onLoadStart={() => {
              // A new load makes an earlier failure obsolete, including one started inside the web
              // view and not by the reload button.
              recordedFailure.current = null;
              dispatch({ type: 'load_started' });
            }}
            onLoadProgress={(fraction) => dispatch({ type: 'load_progressed', fraction })}
            onLoadEnd={() => dispatch({ type: 'load_ended' })}
            onLoadError={(description) => {
              // Stores the resolved message, not the raw description, while the reducer receives
              // the description itself.
              recordedFailure.current = resolveLoadErrorMessage(description);
              dispatch({ type: 'load_failed', description });
            }}
            onOpenLinkFailed={(error) => log.warn('a link of the legal page could not be opened', error)}
            testID="legal-document-web-view"
          />
        )}
        {isEmbeddedWebViewAvailable ? (
          <View style={styles.track} testID="legal-document-progress-track" pointerEvents="none">
            <View
              style={[styles.fill, { width: `${fill.widthFraction * 100}%`, opacity: fill.opacity }]}
              testID="legal-document-progress-fill"
            />
          </View>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

/**
 * The back button ends at 12 + 36 = 48, inside the bar's side padding of 56, so a long title is
 * cut to one line before it can run under the button. The same padding on the right keeps the
 * title centred. The track is positioned absolutely over the top of the body, so the page does not
 * shift when the line appears or fades.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: APP_COLORS.ink },
  bar: { height: 48, justifyContent: 'center', paddingHorizontal: 56 },
  back: { position: 'absolute', left: 12, top: 0, bottom: 0, width: 36, justifyContent: 'center' },
  title: { color: APP_COLORS.text, fontSize: 17, fontWeight: '600', textAlign: 'center' },
  body: { flex: 1 },
  track: { position: 'absolute', top: 0, left: 0, right: 0, height: 2, backgroundColor: APP_COLORS.fillA06 },
  fill: { height: 2, backgroundColor: APP_COLORS.accent },
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 12 },
  panelTitle: { color: APP_COLORS.text, fontSize: 17, fontWeight: '600', textAlign: 'center' },
  panelText: { color: APP_COLORS.muted, fontSize: 14, textAlign: 'center', lineHeight: 21 },
  reload: {
    marginTop: 8,
    height: 40,
    paddingHorizontal: 24,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: APP_COLORS.accent,
    justifyContent: 'center',
  },
  reloadLabel: { color: APP_COLORS.accent, fontSize: 15 },
});
