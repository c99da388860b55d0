import type { Ref } from 'react';

import type { ReportPageEvent } from '../data/report-web-rules';
import type { HandOffRequest } from '../data/session-hand-off';

/** What the screen drives of the view. */
export interface ReportFrameHandle {
  /** Reloads the current page (not the hand-off). */
  reload(): void;
  /** One page back in the view's own history. */
  goBack(): void;
}

/** The report view's props, the same on every platform. */
export interface ReportFrameProps {
  ref?: Ref<ReportFrameHandle>;
  /** The hand-off; a new hand-off is a new frame (the screen keys it). */
  request: HandOffRequest;
  webOrigin: string;
  onPageEvent: (event: ReportPageEvent) => void;
  onCanGoBack: (canGoBack: boolean) => void;
  /** The address of each page the view shows. */
  onPageShown: (url: string) => void;
}
