// Interface texts of the seat screens.
import type { TextTable } from './text_table';

export const seatsTexts = {
  'Live updates paused. Reconnecting…': {
    en_spanse: 'Actualizaciones en vivo en pausa. Reconectando…',
    ur_arabic: 'التحديثات المباشرة متوقفة مؤقتًا. جارٍ إعادة الاتصال…',
    en_Hindi: 'लाइव अपडेट रुके हुए हैं। फिर से कनेक्ट हो रहा है…',
    en_Gujarati: 'લાઇવ અપડેટ્સ થોભાવેલ છે. ફરી કનેક્ટ થઈ રહ્યું છે…',
    en_African: 'Regstreekse opdaterings is onderbreek. Herkoppel tans…',
    en_Bangali: 'লাইভ আপডেট বিরতিতে আছে। আবার সংযোগ করা হচ্ছে…',
    en_Indonesiya: 'Pembaruan langsung dijeda. Menyambungkan kembali…',
  },
} as const satisfies TextTable;
