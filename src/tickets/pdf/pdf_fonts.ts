// The PDF ticket's fonts, served from the app's own origin (cut at build time
// from the Noto font packages to the scripts the locales use, see
// scripts/pdf_font_subsets.ts), chosen by the locale's country word.
import notoSansRegular from '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf?url';
import notoSansBold from '@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf?url';
import arabicRegular from '@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf?url';
import arabicBold from '@expo-google-fonts/noto-sans-arabic/700Bold/NotoSansArabic_700Bold.ttf?url';
import devanagariRegular from '@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf?url';
import devanagariBold from '@expo-google-fonts/noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf?url';
import gujaratiRegular from '@expo-google-fonts/noto-sans-gujarati/400Regular/NotoSansGujarati_400Regular.ttf?url';
import gujaratiBold from '@expo-google-fonts/noto-sans-gujarati/700Bold/NotoSansGujarati_700Bold.ttf?url';
import bengaliRegular from '@expo-google-fonts/noto-sans-bengali/400Regular/NotoSansBengali_400Regular.ttf?url';
import bengaliBold from '@expo-google-fonts/noto-sans-bengali/700Bold/NotoSansBengali_700Bold.ttf?url';

export interface FontPair {
  /** The font's own name, as embedded in the PDF. */
  regularName: string;
  boldName: string;
  regular: string;
  bold: string;
}

export const NOTO_SANS: FontPair = {
  regularName: 'NotoSans-Regular',
  boldName: 'NotoSans-Bold',
  regular: notoSansRegular,
  bold: notoSansBold,
};

const BY_COUNTRY: Readonly<Record<string, FontPair>> = {
  arabic: { regularName: 'NotoSansArabic-Regular', boldName: 'NotoSansArabic-Bold', regular: arabicRegular, bold: arabicBold },
  Hindi: {
    regularName: 'NotoSansDevanagari-Regular',
    boldName: 'NotoSansDevanagari-Bold',
    regular: devanagariRegular,
    bold: devanagariBold,
  },
  Gujarati: {
    regularName: 'NotoSansGujarati-Regular',
    boldName: 'NotoSansGujarati-Bold',
    regular: gujaratiRegular,
    bold: gujaratiBold,
  },
  Bangali: {
    regularName: 'NotoSansBengali-Regular',
    boldName: 'NotoSansBengali-Bold',
    regular: bengaliRegular,
    bold: bengaliBold,
  },
};

/** The pair for the locale's country word (exact, case-sensitive); Noto Sans for any other or none. */
export function fontPairFor(country: string): FontPair {
  return Object.hasOwn(BY_COUNTRY, country) ? BY_COUNTRY[country] : NOTO_SANS;
}
