/** Rows of the country table as the installed libphonenumber-js gives them. */
export function countryRows(): Array<[code: string, dialCode: string, minLength: number, maxLength: number]>;
