/*
 * Lists three legal pages as rows that open on the website. Each address is the configured web
 * origin followed by a fixed path, and openLegalPage opens it on a tap.
 */
import { appConfig } from '@/core/config/config';
import { colors } from '@/core/theme/app-theme';
import { openLegalPage } from '@/shared/links/legal';

import { SectionCard, SupportRow } from '../widgets/settings-controls';

/** The privacy policy, the terms of use and the disclaimer, each a page of the website. */
export function LegalSection() {
  // The paths below start with a slash, so the origin must not end with one.
  const { webOrigin } = appConfig();
  // Each address appears twice, as the row's href and in its tap handler; change both together or
  // the link and the tap will disagree.
  return (
    <SectionCard icon="gavel" title="قانوني">
      <SupportRow
        icon="privacy-tip"
        accent={colors.accent}
        title="سياسة الخصوصية"
        subtitle="كيف نجمع بياناتك ونستخدمها"
        href={`${webOrigin}/privacy`}
        onTap={() => void openLegalPage(`${webOrigin}/privacy`)}
      />
      <SupportRow
        icon="description"
        accent={colors.accent}
        title="شروط الاستخدام"
        subtitle="شروط استخدام المنصة والتطبيق"
        href={`${webOrigin}/terms`}
        onTap={() => void openLegalPage(`${webOrigin}/terms`)}
      />
      <SupportRow
        icon="info-outline"
        accent={colors.accent}
        title="إخلاء المسؤولية"
        subtitle="للأغراض المعلوماتية والتعليمية فقط، وليس نصيحة استثمارية."
        href={`${webOrigin}/disclaimer`}
        onTap={() => void openLegalPage(`${webOrigin}/disclaimer`)}
      />
    </SectionCard>
  );
}
