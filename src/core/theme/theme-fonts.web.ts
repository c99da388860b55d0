import { IBMPlexSansArabic_400Regular } from '@expo-google-fonts/ibm-plex-sans-arabic/400Regular';
import { IBMPlexSansArabic_500Medium } from '@expo-google-fonts/ibm-plex-sans-arabic/500Medium';
import { IBMPlexSansArabic_600SemiBold } from '@expo-google-fonts/ibm-plex-sans-arabic/600SemiBold';
import { IBMPlexSansArabic_700Bold } from '@expo-google-fonts/ibm-plex-sans-arabic/700Bold';
import { useFonts } from 'expo-font';

import { fontFaces } from './app-theme';

/** The theme's four faces, loaded by the page at run time (only the browser needs them so). */
export function useThemeFonts(): void {
  useFonts({
    [fontFaces[400]]: IBMPlexSansArabic_400Regular,
    [fontFaces[500]]: IBMPlexSansArabic_500Medium,
    [fontFaces[600]]: IBMPlexSansArabic_600SemiBold,
    [fontFaces[700]]: IBMPlexSansArabic_700Bold,
  });
}
