// Interface texts of the seat screens.
import type { TextTable } from './text_table';

/**
 * These keys hold full stops, and the payment one ends in a colon. i18next by default splits keys
 * at both signs, so the lookup relies on `keySeparator` and `nsSeparator` being false. The
 * ellipsis in the first key is the single character …, and a caller that typed three dots would
 * miss the row. The payment text closes with a colon in each language so that the ID can follow
 * it; keep that ending when rewording. It is long enough that its row object starts on a line of
 * its own, which changes nothing in the data.
 */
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
  'Your payment went through, but the screen it was for had closed, so it was not used. Please contact support with this payment ID:':
    {
      en_spanse:
        'Tu pago se realizó, pero la pantalla a la que correspondía se había cerrado, así que no se utilizó. Contacta con soporte con este ID de pago:',
      ur_arabic: 'تمت عملية الدفع، لكن الشاشة الخاصة بها كانت قد أُغلقت، فلم يُستخدم المبلغ. يرجى التواصل مع الدعم مع رقم الدفع هذا:',
      en_Hindi:
        'आपका भुगतान हो गया, लेकिन जिस स्क्रीन के लिए था वह बंद हो चुकी थी, इसलिए उसका उपयोग नहीं हुआ। कृपया इस भुगतान आईडी के साथ सहायता से संपर्क करें:',
      en_Gujarati:
        'તમારી ચુકવણી થઈ ગઈ, પણ જે સ્ક્રીન માટે હતી તે બંધ થઈ ગઈ હતી, તેથી તેનો ઉપયોગ થયો નથી. કૃપા કરીને આ ચુકવણી આઈડી સાથે સપોર્ટનો સંપર્ક કરો:',
      en_African:
        'Jou betaling het deurgegaan, maar die skerm waarvoor dit was, was reeds toe, dus is dit nie gebruik nie. Kontak asseblief ondersteuning met hierdie betalings-ID:',
      en_Bangali:
        'আপনার পেমেন্ট হয়ে গেছে, কিন্তু যে স্ক্রিনের জন্য ছিল সেটি বন্ধ হয়ে গিয়েছিল, তাই এটি ব্যবহার হয়নি। অনুগ্রহ করে এই পেমেন্ট আইডি নিয়ে সহায়তার সাথে যোগাযোগ করুন:',
      en_Indonesiya:
        'Pembayaran Anda berhasil, tetapi layar tujuannya sudah ditutup, jadi pembayaran tidak digunakan. Silakan hubungi dukungan dengan ID pembayaran ini:',
    },
} as const satisfies TextTable;
