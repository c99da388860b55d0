import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appConfig } from '@/core/config/config';
import { useUnlocked } from '@/core/lock/while-locked';
import { canGoBack, go, goBack, showCompanyInAddress } from '@/core/router/app-router';
import { useAuthController } from '@/core/session/use-session';
import { colors, font, fontSizes, radii, space } from '@/core/theme/app-theme';
import { useScreenTitle } from '@/shared/navigation/screen-title';
import { useFocusReturnOnLeave } from '@/shared/widgets/focus-return';
import { WatchlistStar } from '@/shared/widgets/watchlist-star';

import { ReportFrame } from './report-frame';
import type { ReportFrameHandle } from './report-frame-props';
import {
  backDecision,
  handOffRequest,
  initialReportPage,
  reportLink,
  reportPageReducer,
  reportSymbolOf,
  type ReportPageEvent,
} from '../data/report-web-rules';
import type { HandOffRequest } from '../data/session-hand-off';
import { shareLink, type ShareOutcome } from '../data/share-link';
import { AppBarAction, ReportAppBar } from './widgets/report-app-bar';
import { ReportFailedView } from './widgets/report-failed-view';

/**
 * Outcomes without an entry here show no notice.
 */
const SHARE_NOTICES: Partial<Record<ShareOutcome, string>> = {
  copied: 'تم نسخ رابط التقرير',
  failed: 'تعذّرت مشاركة رابط التقرير',
};
const NOTICE_MS = 2500;

/** A company's full report, a page of the service's website, with the session handed over. */
export function ReportWebScreen({ symbol }: { symbol: string }) {
  useScreenTitle(`تقرير ${symbol}`);
  useFocusReturnOnLeave();
  const insets = useSafeAreaInsets();
  const controller = useAuthController();
  const { webOrigin } = appConfig();
  const [page, dispatch] = useReducer(reportPageReducer, initialReportPage);
  // Each hand-off is a new frame: a retry starts again from nothing, with the token stored now.
  const [handOff, setHandOff] = useState<{ serial: number; request: HandOffRequest } | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  // The company whose report the view shows: the bar, the share link and the star follow it.
  const [followed, setFollowed] = useState<{ from: string; company: string } | null>(null);
  const company = followed?.from === symbol ? followed.company : symbol;
  const frame = useRef<ReportFrameHandle>(null);
  // The company whose page the frame shows; the address follows it without a new hand-off.
  const framed = useRef<string | null>(null);
  const canGoBackInside = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const onPageEvent = useCallback((event: ReportPageEvent) => {
    if (shown.current) dispatch(event);
  }, []);
  const onCanGoBack = useCallback((canGoBack: boolean) => {
    canGoBackInside.current = canGoBack;
  }, []);
  const onPageShown = useCallback(
    (url: string) => {
      const shownCompany = reportSymbolOf(url, webOrigin);
      if (shownCompany === null || !shown.current) return;
      setFollowed({ from: symbol, company: shownCompany });
      framed.current = shownCompany;
      // The address names the company on show (replaced, not a new history entry), so that a
      // reload or a shared address opens it.
      if (shownCompany !== symbol) showCompanyInAddress(shownCompany);
    },
    [webOrigin, symbol],
  );

  // The hand-off to the report shown, with the session's token at this moment.
  const load = useCallback(
    (to: string) =>
      controller.token().then((token) => {
        if (!shown.current) return;
        const request = handOffRequest(webOrigin, to, token);
        if (!request) {
          // A symbol that names no report: nothing is asked of the site.
          dispatch({ type: 'resourceError', mainPage: true });
          return;
        }
        canGoBackInside.current = false;
        setHandOff((before) => ({ serial: (before?.serial ?? 0) + 1, request }));
      }),
    [controller, webOrigin],
  );

  // Reached under the lock (a link opened while it is closed, or before its setting is read), the
  // report waits for the unlock: its hand-off may spend one of the reader's free reports.
  const unlocked = useUnlocked();
  const loadedFor = useRef<string | null>(null);
  useEffect(() => {
    if (!unlocked || loadedFor.current === symbol) return;
    loadedFor.current = symbol;
    // The address follows a company the frame moved to: that page is on show already.
    if (framed.current !== symbol) void load(symbol);
  }, [load, symbol, unlocked]);

  // Back walks the view's own pages first, then leaves: pop, or "/" when there is nothing to pop.
  const back = useCallback(() => {
    const decision = backDecision(canGoBackInside.current && frame.current !== null, canGoBack());
    if (decision === 'web') frame.current?.goBack();
    else if (shown.current && decision === 'pop') goBack();
    else if (shown.current) go('/');
  }, []);

  // Android's system back walks the report's pages first; the screen never pops by itself.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        back();
        return true;
      });
      return () => subscription.remove();
    }, [back]),
  );

  useEffect(() => {
    if (notice === null) return;
    const timer = setTimeout(() => setNotice(null), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  const share = useCallback(async () => {
    const outcome = await shareLink(reportLink(webOrigin, company), company);
    const text = SHARE_NOTICES[outcome];
    if (text && shown.current) setNotice(text);
  }, [webOrigin, company]);

  return (
    <View style={styles.page} testID="report-screen">
      <ReportAppBar
        title={company}
        onBack={back}
        // The failed view has no page loading: no progress bar stays stuck over it.
        progress={page.failed ? 100 : page.progress}
        actions={
          <>
            <WatchlistStar symbol={company} />
            <AppBarAction icon="share" label="مشاركة" onTap={() => void share()} />
            <AppBarAction icon="refresh" label="تحديث" onTap={() => frame.current?.reload()} />
          </>
        }
      />
      <View
        style={[
          styles.body,
          { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
      >
        {handOff ? (
          <ReportFrame
            key={handOff.serial}
            ref={frame}
            request={handOff.request}
            webOrigin={webOrigin}
            onPageEvent={onPageEvent}
            onCanGoBack={onCanGoBack}
            onPageShown={onPageShown}
          />
        ) : null}
        {page.failed ? <ReportFailedView onRetry={() => void load(company)} /> : null}
        {notice ? (
          <View style={styles.notice} aria-live="polite" testID="report-notice">
            <Text style={styles.noticeText}>{notice}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.reportBackground },
  body: { flex: 1 },
  notice: {
    position: 'absolute',
    bottom: 24,
    alignSelf: 'center',
    backgroundColor: colors.surfaceRaised,
    borderRadius: radii.lg,
    paddingHorizontal: space[4],
    paddingVertical: space[2.5],
  },
  noticeText: { ...font(fontSizes.md, 500, 1.4), color: colors.text },
});
