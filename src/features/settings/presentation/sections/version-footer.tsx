import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { colors, font, fontSizes, space } from '@/core/theme/app-theme';
import { ltr } from '@/shared/widgets/ltr';

/** "1.2.0+7" from the version name and build number; the name alone without a build; empty without a name. */
export function versionText(name: string | null, build: string | null): string {
  if (!name) return '';
  return build ? `${name}+${build}` : name;
}

/** The page's foot: the app's name with its version where one is known, and its line. */
export function VersionFooter() {
  const [version, setVersion] = useState('');

  useEffect(() => {
    let shown = true;
    const loadVersion = async () => {
      try {
        // The web has no installed application to ask: its version is the app config's.
        const text =
          Platform.OS === 'web'
            ? versionText(Constants.expoConfig?.version ?? null, null)
            : versionText(Application.nativeApplicationVersion, Application.nativeBuildVersion);
        if (shown) setVersion(text);
      } catch {
        // no version information: the footer shows the name alone
      }
    };
    void loadVersion();
    return () => {
      shown = false;
    };
  }, []);

  return (
    <View style={styles.footer}>
      <Text style={styles.footerText} testID="app-version">
        {version.length > 0 ? `أورفيل — الإصدار ${ltr(version)}` : 'أورفيل'}
      </Text>
      <Text style={styles.footerText}>منصة التحليل المالي العميق</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', gap: space[1], marginTop: space[2] },
  footerText: { ...font(fontSizes.xs, 400, 1.5), color: colors.textMuted, textAlign: 'center' },
});
