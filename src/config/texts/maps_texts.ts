// Interface texts of the maps screens.
import type { TextTable } from './text_table';

/**
 * A row left without one of its locales fails to compile, since `TextRow` requires them all. 'Go
 * back' is a short, general wording, and keys must be unique across the tables, so another feature
 * cannot define it again.
 */
export const mapsTexts = {
  'Could not get your current location.': {
    en_spanse: 'No se pudo obtener tu ubicación actual.',
    ur_arabic: 'تعذر الحصول على موقعك الحالي.',
    en_Hindi: 'आपका वर्तमान स्थान प्राप्त नहीं हो सका।',
    en_Gujarati: 'તમારું વર્તમાન સ્થાન મેળવી શકાયું નહીં.',
    en_African: 'Kon nie jou huidige ligging kry nie.',
    en_Bangali: 'আপনার বর্তমান অবস্থান পাওয়া যায়নি।',
    en_Indonesiya: 'Tidak dapat memperoleh lokasi Anda saat ini.',
  },
  'Go back': {
    en_spanse: 'Volver',
    ur_arabic: 'رجوع',
    en_Hindi: 'वापस जाएँ',
    en_Gujarati: 'પાછા જાઓ',
    en_African: 'Gaan terug',
    en_Bangali: 'ফিরে যান',
    en_Indonesiya: 'Kembali',
  },
} as const satisfies TextTable;
