// pdfmake's browser bundle ships without types; makepdf_screen.ts describes the part it uses.
declare module 'pdfmake/build/pdfmake.js' {
  const pdfMake: unknown;
  export default pdfMake;
}
