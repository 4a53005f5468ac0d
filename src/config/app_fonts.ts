// The app's font families (faces in fonts.css), apart from the toolkit theme so that the start script can name
// them without loading the toolkit.
const SCRIPT_FALLBACKS =
  "'Noto Sans Arabic', 'Noto Sans Devanagari', 'Noto Sans Gujarati', 'Noto Sans Bengali', system-ui, sans-serif";
export const APP_FONT_FAMILIES = ['SofiaProLight', 'SofiaProBold', 'Gilroy Medium'] as const;
export const FONT_LIGHT = `'SofiaProLight', ${SCRIPT_FALLBACKS}`;
export const FONT_BOLD = `'SofiaProBold', ${SCRIPT_FALLBACKS}`;
export const FONT_MEDIUM = `'Gilroy Medium', ${SCRIPT_FALLBACKS}`;
