declare module 'virtual:locale-table/*' {
  const table: Record<string, string>;
  export default table;
}
declare module 'virtual:preloaded-locale-tables' {
  /** Every locale's table in tests; none in the app (tables load per locale). */
  const tables: Partial<Record<string, Record<string, string>>>;
  export default tables;
}
