/*
 * Builds the support card from the addresses in the app config. Each row gets the same address
 * twice, as its link target and as what a tap hands to openExternal, so the two must be kept
 * equal.
 */
import { appConfig } from '@/core/config/config';
import { colors } from '@/core/theme/app-theme';
import { mailtoLink, openExternal } from '@/shared/links/open-external';

import { SectionCard, SupportRow } from '../widgets/settings-controls';

/**
 * Travels in the feedback mail link, where the settings test expects it percent-encoded with its
 * space as %20; rewording it changes that expected address too.
 */
export const FEEDBACK_SUBJECT = 'ملاحظات التطبيق';

/** The help centre, the support address and the feedback address, each opened outside the app. */
export function SupportSection() {
  const { webOrigin, supportEmail, feedbackEmail } = appConfig();
  const support = mailtoLink(supportEmail);
  const feedback = mailtoLink(feedbackEmail, FEEDBACK_SUBJECT);
  return (
    <SectionCard icon="help-outline" title="الدعم والتواصل">
      <SupportRow
        icon="menu-book"
        accent={colors.info}
        title="مركز المساعدة"
        subtitle="تصفح الوثائق والدروس"
        href={webOrigin}
        onTap={() => void openExternal(webOrigin)}
      />
      <SupportRow
        icon="chat-bubble-outline"
        accent={colors.accent}
        title="تواصل مع الدعم"
        subtitle="تواصل مع فريق الخبراء"
        href={support}
        onTap={() => void openExternal(support)}
      />
      <SupportRow
        icon="feedback"
        accent={colors.error}
        title="ملاحظات"
        subtitle="شاركنا رأيك"
        href={feedback}
        onTap={() => void openExternal(feedback)}
      />
    </SectionCard>
  );
}
