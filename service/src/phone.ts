/**
 * One form per number, so "09121234567", "989121234567", "+989121234567" and "00989121234567" are one account.
 * Iranian mobile numbers become +98…; other international numbers keep their "+".
 */
export function normalizePhone(raw: string): string | null {
  const text = raw.trim().replace(/[\s-]/g, '');
  if (!/^\+?\d{10,14}$/.test(text)) return null;
  if (/^09\d{9}$/.test(text)) return `+98${text.slice(1)}`;
  if (/^9\d{9}$/.test(text)) return `+98${text}`;
  if (/^0098\d{10}$/.test(text)) return `+${text.slice(2)}`;
  if (/^989\d{9}$/.test(text)) return `+${text}`;
  if (/^\+98\d{10}$/.test(text)) return text;
  const international = /^(?:\+|00)([1-9]\d{9,12})$/.exec(text);
  if (international && !international[1].startsWith('98')) return `+${international[1]}`;
  return null;
}
