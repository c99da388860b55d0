import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type Ref,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme/app-theme';

import {
  navigationDecision,
  type HandOffRequest,
  type ReportPageEvent,
} from '../data/report-web-rules';

export interface ReportFrameHandle {
  reload(): void;
  goBack(): void;
}

export interface ReportFrameProps {
  ref?: Ref<ReportFrameHandle>;
  request: HandOffRequest;
  webOrigin: string;
  onPageEvent: (event: ReportPageEvent) => void;
  onCanGoBack: (canGoBack: boolean) => void;
}

interface ShownPage {
  url: string;
  html: string;
  /** Each page is a new frame element, so that showing it adds nothing to the browser's history. */
  serial: number;
}

const ATTRIBUTE_ESCAPES: Record<string, string> = { '&': '&amp;', '"': '&quot;', '<': '&lt;' };

/** The page with its own address as the base of its links and images. */
function withBase(html: string, url: string): string {
  const base = `<base href="${url.replace(/[&"<]/g, (ch) => ATTRIBUTE_ESCAPES[ch])}">`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) return base + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + base + html.slice(at);
}

const sameDocument = (a: string, b: string) => a.split('#')[0] === b.split('#')[0];

/**
 * The report in the browser. The hand-off is fetched with the browser's credentials, so the
 * service sets its session cookie on its own site; the token goes only in that request's
 * `Authorization` header. Each page of the site is then fetched with that cookie and shown in a
 * sandboxed frame without scripts, so the page can reach neither the token nor the app's storage,
 * and every link it holds passes the app's navigation decision.
 */
export function ReportFrame({
  ref,
  request,
  webOrigin,
  onPageEvent,
  onCanGoBack,
}: ReportFrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [shown, setShown] = useState<ShownPage | null>(null);
  const history = useRef<string[]>([]);
  const position = useRef(-1);
  // Only the latest navigation may show its page.
  const latest = useRef(0);
  const alive = useRef(true);
  const events = useRef({ onPageEvent, onCanGoBack });
  useLayoutEffect(() => {
    events.current = { onPageEvent, onCanGoBack };
  });

  const show = useCallback(async (url: string, step: 'push' | 'stay') => {
    const ticket = ++latest.current;
    const { onPageEvent: report } = events.current;
    report({ type: 'pageStarted' });
    report({ type: 'progress', percent: 10 });
    try {
      const response = await fetch(url, { credentials: 'include', cache: 'no-store' });
      if (!alive.current || ticket !== latest.current) return;
      report({ type: 'progress', percent: 60 });
      if (!(response.headers.get('content-type') ?? '').includes('text/html'))
        throw new Error('not a page');
      const html = await response.text();
      if (!alive.current || ticket !== latest.current) return;
      const at = response.url || url;
      if (step === 'push') {
        history.current = [...history.current.slice(0, position.current + 1), at];
        position.current += 1;
      } else {
        history.current[position.current] = at;
      }
      events.current.onCanGoBack(position.current > 0);
      setShown((before) => ({
        url: at,
        html: withBase(html, at),
        serial: (before?.serial ?? 0) + 1,
      }));
    } catch {
      if (alive.current && ticket === latest.current)
        events.current.onPageEvent({ type: 'resourceError', mainPage: true });
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    const ticket = ++latest.current;
    (async () => {
      events.current.onPageEvent({ type: 'pageStarted' });
      try {
        await fetch(request.uri, {
          headers: request.headers,
          credentials: 'include',
          redirect: 'manual',
          cache: 'no-store',
        });
      } catch {
        if (alive.current && ticket === latest.current)
          events.current.onPageEvent({ type: 'resourceError', mainPage: true });
        return;
      }
      if (!alive.current || ticket !== latest.current) return;
      // The hand-off's own redirect goes to `next`: the report, now with the site's cookie.
      const next = new URL(request.uri).searchParams.get('next') ?? '/';
      await show(new URL(next, webOrigin).href, 'push');
    })();
    return () => {
      alive.current = false;
    };
  }, [request, webOrigin, show]);

  const follow = useCallback(
    (url: string, current: string) => {
      const decision = navigationDecision(url, webOrigin);
      if (decision === 'outside') window.open(url, '_blank', 'noopener,noreferrer');
      if (decision !== 'inside') return;
      const doc = frame.current?.contentDocument;
      const anchor = url.split('#')[1];
      if (sameDocument(url, current) && anchor !== undefined && doc) {
        doc.getElementById(decodeURIComponent(anchor))?.scrollIntoView();
        return;
      }
      void show(url, 'push');
    },
    [show, webOrigin],
  );

  useImperativeHandle(
    ref,
    () => ({
      reload: () => {
        const current = history.current[position.current];
        if (current) void show(current, 'stay');
      },
      goBack: () => {
        if (position.current < 1) return;
        position.current -= 1;
        void show(history.current[position.current], 'stay');
      },
    }),
    [show],
  );

  const onLoad = useCallback(() => {
    const doc = frame.current?.contentDocument;
    if (!doc || !shown) return;
    doc.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element | null)?.closest?.('a[href]') as
          HTMLAnchorElement | null | undefined;
        if (!link) return;
        event.preventDefault();
        follow(link.href, shown.url);
      },
      true,
    );
    // Images and styles that fail are the page's affair, not a failed report.
    doc.addEventListener(
      'error',
      () => events.current.onPageEvent({ type: 'resourceError', mainPage: false }),
      true,
    );
    events.current.onPageEvent({ type: 'progress', percent: 100 });
  }, [follow, shown]);

  return (
    <View style={styles.web}>
      {shown ? (
        <iframe
          key={shown.serial}
          ref={frame}
          title="التقرير"
          srcDoc={shown.html}
          // No scripts: the page cannot reach the app; same origin only so the app sees its links.
          sandbox="allow-same-origin"
          referrerPolicy="no-referrer"
          onLoad={onLoad}
          style={{ border: 0, width: '100%', height: '100%', background: colors.reportBackground }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  web: { flex: 1, backgroundColor: colors.reportBackground },
});
