import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme/app-theme';

import type { ReportFrameProps } from './report-frame-props';
import {
  formNavigation,
  framedDocument,
  linkNavigation,
  type FrameNavigation,
} from '../data/framed-page.web';
import { navigationDecision } from '../data/report-web-rules';
import { siteSessionHandedOver } from '../data/site-session-end';

interface ShownPage {
  url: string;
  html: string;
  /** Each page is a new frame element, so that showing it adds nothing to the browser's history. */
  serial: number;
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
  onPageShown,
}: ReportFrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [shown, setShown] = useState<ShownPage | null>(null);
  const history = useRef<string[]>([]);
  const position = useRef(-1);
  // Only the latest navigation may show its page.
  const latest = useRef(0);
  const alive = useRef(true);
  const events = useRef({ onPageEvent, onCanGoBack, onPageShown });
  useLayoutEffect(() => {
    events.current = { onPageEvent, onCanGoBack, onPageShown };
  });

  const show = useCallback(
    async (url: string, step: 'push' | 'stay', body?: FrameNavigation['body']) => {
      const ticket = ++latest.current;
      const { onPageEvent: report } = events.current;
      report({ type: 'pageStarted' });
      report({ type: 'progress', percent: 10 });
      try {
        const response = await fetch(url, {
          credentials: 'include',
          cache: 'no-store',
          ...(body ? { method: 'POST', body } : {}),
        });
        if (!alive.current || ticket !== latest.current) return;
        report({ type: 'progress', percent: 60 });
        const at = response.url || url;
        // A page the site redirected elsewhere is no page of the report.
        if (navigationDecision(at, webOrigin) !== 'inside') throw new Error('left the site');
        if (!(response.headers.get('content-type') ?? '').includes('text/html'))
          throw new Error('not a page');
        const html = await response.text();
        if (!alive.current || ticket !== latest.current) return;
        if (step === 'push') {
          history.current = [...history.current.slice(0, position.current + 1), at];
          position.current += 1;
        } else {
          history.current[position.current] = at;
        }
        events.current.onCanGoBack(position.current > 0);
        events.current.onPageShown(at);
        setShown((before) => ({
          url: at,
          html: framedDocument(html, at, webOrigin),
          serial: (before?.serial ?? 0) + 1,
        }));
      } catch {
        if (alive.current && ticket === latest.current)
          events.current.onPageEvent({ type: 'resourceError', mainPage: true });
      }
    },
    [webOrigin],
  );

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
      // Any hand-off that reached the service ended the web session held before it.
      void siteSessionHandedOver();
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
    (navigation: FrameNavigation | null, current: string) => {
      if (!navigation) return;
      const { url, body } = navigation;
      const decision = navigationDecision(url, webOrigin);
      // No outside application can take a form's POST over.
      if (decision === 'outside' && !body) window.open(url, '_blank', 'noopener,noreferrer');
      if (decision !== 'inside') return;
      const doc = frame.current?.contentDocument;
      const anchor = url.split('#')[1];
      if (!body && sameDocument(url, current) && anchor !== undefined && doc) {
        doc.getElementById(decodeURIComponent(anchor))?.scrollIntoView();
        return;
      }
      void show(url, 'push', body);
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

  // Every way out of the page (links of any kind and target, middle and modifier clicks, forms)
  // passes the rules; the frame itself never navigates.
  const guarded = useRef(new WeakSet<Document>());
  const guard = useCallback(
    (doc: Document, page: ShownPage) => {
      if (guarded.current.has(doc)) return;
      guarded.current.add(doc);
      const onLink = (event: MouseEvent) => {
        if (event.type === 'auxclick' && event.button !== 1) return;
        const navigation = linkNavigation(event.composedPath(), page.url);
        if (navigation === undefined) return;
        event.preventDefault();
        follow(navigation, page.url);
      };
      doc.addEventListener('click', onLink, true);
      doc.addEventListener('auxclick', onLink, true);
      doc.addEventListener(
        'submit',
        (event) => {
          event.preventDefault();
          follow(
            formNavigation(event.target, (event as SubmitEvent).submitter, page.url),
            page.url,
          );
        },
        true,
      );
      // Images and styles that fail are the page's affair, not a failed report.
      doc.addEventListener(
        'error',
        () => events.current.onPageEvent({ type: 'resourceError', mainPage: false }),
        true,
      );
    },
    [follow],
  );

  // The guard is in place while the page is still parsed, before it can be clicked; the load event
  // waits for every image.
  useEffect(() => {
    if (!shown) return;
    let next = 0;
    const watch = () => {
      const doc = frame.current?.contentDocument;
      if (doc?.URL === 'about:srcdoc') guard(doc, shown);
      else next = requestAnimationFrame(watch);
    };
    watch();
    return () => cancelAnimationFrame(next);
  }, [shown, guard]);

  const onLoad = useCallback(() => {
    if (!shown) return;
    const doc = frame.current?.contentDocument;
    if (doc?.URL === 'about:blank') return;
    if (doc?.URL !== 'about:srcdoc') {
      // Something took the frame elsewhere after all: the report comes back in its place.
      setShown({ ...shown, serial: shown.serial + 1 });
      return;
    }
    guard(doc, shown);
    events.current.onPageEvent({ type: 'progress', percent: 100 });
  }, [guard, shown]);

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
