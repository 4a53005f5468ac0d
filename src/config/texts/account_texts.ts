// Interface texts of the account screens.
import type { TextTable } from './text_table';

/**
 * The export's name must end in `Texts`, because index.ts collects the tables by that suffix.
 * `satisfies` makes the compiler demand all seven other locales in each row, while `as const`
 * keeps the literal keys that `FeatureTextKey` is built from. Changing an English wording here
 * therefore changes the key: callers must use the new wording exactly, down to the full stop.
 */
export const accountTexts = {
  'The account could not be deleted. Please try again.': {
    en_spanse: 'No se pudo eliminar la cuenta. Inténtalo de nuevo.',
    ur_arabic: 'تعذّر حذف الحساب. يرجى المحاولة مرة أخرى.',
    en_Hindi: 'खाता हटाया नहीं जा सका। कृपया फिर से प्रयास करें।',
    en_Gujarati: 'ખાતું કાઢી શકાયું નહીં. કૃપા કરીને ફરી પ્રયાસ કરો.',
    en_African: 'Die rekening kon nie geskrap word nie. Probeer asseblief weer.',
    en_Bangali: 'অ্যাকাউন্টটি মুছে ফেলা যায়নি। আবার চেষ্টা করুন।',
    en_Indonesiya: 'Akun tidak dapat dihapus. Silakan coba lagi.',
  },
  'Invitation copied. Paste it to share with your friends.': {
    en_spanse: 'Invitación copiada. Pégala para compartirla con tus amigos.',
    ur_arabic: 'تم نسخ الدعوة. الصقها لمشاركتها مع أصدقائك.',
    en_Hindi: 'निमंत्रण कॉपी हो गया। इसे अपने दोस्तों के साथ साझा करने के लिए पेस्ट करें।',
    en_Gujarati: 'આમંત્રણ કૉપિ થયું. તમારા મિત્રો સાથે શેર કરવા માટે તેને પેસ્ટ કરો.',
    en_African: 'Uitnodiging gekopieer. Plak dit om met jou vriende te deel.',
    en_Bangali: 'আমন্ত্রণ কপি হয়েছে। বন্ধুদের সাথে শেয়ার করতে এটি পেস্ট করুন।',
    en_Indonesiya: 'Undangan disalin. Tempel untuk dibagikan dengan teman Anda.',
  },
} as const satisfies TextTable;
