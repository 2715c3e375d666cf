import { toLatinDigits } from './fa';

/** The most characters a phone number may have, a leading "+" included. */
export const PHONE_MAX_LENGTH = 14;

/** An input rule: the text to show after an edit (the cursor then sits at its end). */
export interface TextFormatter {
  format(text: string): string;
}

/** Digits (Persian and Arabic-Indic become Latin) and one leading "+", at most 14 characters. */
export class PhoneFormatter implements TextFormatter {
  format(text: string): string {
    let out = '';
    for (const ch of toLatinDigits(text)) {
      if ((ch >= '0' && ch <= '9') || (ch === '+' && out === '')) out += ch;
    }
    return out.slice(0, PHONE_MAX_LENGTH);
  }
}

/** Latin digits only, at most `maxLength` of them. */
export class DigitsOnlyFormatter implements TextFormatter {
  constructor(readonly maxLength: number) {}

  format(text: string): string {
    return toLatinDigits(text)
      .replace(/[^0-9]/g, '')
      .slice(0, this.maxLength);
  }
}
