import { useImperativeHandle, useRef } from 'react';
import { Linking, StyleSheet } from 'react-native';
import WebView, { type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { colors } from '@/core/theme/app-theme';

import type { ReportFrameProps } from './report-frame-props';
import { pageGuardScript, readLeaveMessage } from '../data/page-guard';
import { navigationDecision } from '../data/report-web-rules';

const openOutside = (url: string) => {
  // Not awaited; a link nothing can open is dropped.
  Linking.openURL(url).catch(() => {});
};

/**
 * The report in Android's web view. Every navigation passes the navigation decision (all schemes
 * reach it: no origin list of the library's own). The web view waits only 250 ms for that answer
 * and then lets the load through, so each page also runs a guard that stops, in the page and at
 * once, every link and form that would leave the service's origin, and hands it here.
 * `incognito` starts each screen without cookies or cache, and the site gets no DOM storage, so
 * nothing of a site session outlives the cookies the app clears when a session ends.
 */
export function ReportFrame({
  ref,
  request,
  webOrigin,
  onPageEvent,
  onCanGoBack,
  onPageShown,
}: ReportFrameProps) {
  // The library's class takes the props it adds as a type argument; its default (none) types
  // every prop as `never`.
  const web = useRef<WebView<object>>(null);
  useImperativeHandle(
    ref,
    () => ({
      reload: () => web.current?.reload(),
      goBack: () => web.current?.goBack(),
    }),
    [],
  );

  const onShouldStartLoadWithRequest = (navigation: ShouldStartLoadRequest) => {
    const decision = navigationDecision(navigation.url, webOrigin);
    if (decision === 'outside') openOutside(navigation.url);
    return decision === 'inside';
  };

  // What the page guard stopped: decided again here, whatever the page says.
  const onMessage = ({ nativeEvent }: WebViewMessageEvent) => {
    if (navigationDecision(nativeEvent.url, webOrigin) !== 'inside') return;
    const leave = readLeaveMessage(nativeEvent.data);
    if (leave && !leave.post && navigationDecision(leave.url, webOrigin) === 'outside')
      openOutside(leave.url);
  };

  // A load the web view let through without the app's answer, though the rules refuse it, is
  // stopped as soon as it starts, and the view goes back to the report.
  const onLoadStart = ({ nativeEvent }: WebViewNavigationEvent) => {
    const { url } = nativeEvent;
    if (url !== 'about:blank' && navigationDecision(url, webOrigin) !== 'inside') {
      web.current?.stopLoading();
      if (nativeEvent.canGoBack) web.current?.goBack();
      return;
    }
    onPageEvent({ type: 'pageStarted' });
  };

  const onNavigationStateChange = (state: WebViewNavigation) => {
    onCanGoBack(state.canGoBack);
    if (!state.loading && state.url) onPageShown(state.url);
  };

  return (
    <WebView
      ref={web}
      source={{ uri: request.uri, headers: request.headers }}
      style={styles.web}
      containerStyle={styles.web}
      javaScriptEnabled
      domStorageEnabled={false}
      incognito
      originWhitelist={['*']}
      setSupportMultipleWindows={false}
      injectedJavaScriptBeforeContentLoaded={pageGuardScript(webOrigin)}
      onMessage={onMessage}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onLoadStart={onLoadStart}
      onLoadProgress={({ nativeEvent }) =>
        onPageEvent({ type: 'progress', percent: nativeEvent.progress * 100 })
      }
      // The web view reports here only failures of the main page, never of its images or styles.
      onError={() => onPageEvent({ type: 'resourceError', mainPage: true })}
      onNavigationStateChange={onNavigationStateChange}
    />
  );
}

const styles = StyleSheet.create({
  web: { flex: 1, backgroundColor: colors.reportBackground },
});
