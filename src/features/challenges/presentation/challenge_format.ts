import { faDigits, formatJalaliDayMonth } from '@/core/utils/fa';
import type { Category, Invite } from '@/features/challenges/data/challenge_models';

export { errorText } from '@/core/network/api_exception';

/** Hiding a challenge's owner, wherever it is offered (the challenge's menu, discover's sheet). */
export const BLOCK_OWNER_LABEL = 'پنهان‌کردن چالش‌های این سازنده';
export const BLOCKED_OWNER_TEXT = 'چالش‌های این سازنده دیگر در کشف و جست‌وجوی تو نمی‌آید.';

/** "۴۰ روز". */
export function durationLabel(days: number): string {
  return `${faDigits(days)} روز`;
}

/** Percent held to 0..100, as a fraction of the full ring. */
export function progressFraction(percent: number): number {
  if (!Number.isFinite(percent)) return 0;
  return Math.min(100, Math.max(0, percent)) / 100;
}

export type InviteState = 'active' | 'revoked' | 'expired';

/** Revoked wins over everything; otherwise active while unexpired and below its use limit. */
export function inviteState(invite: Invite, now: Date): InviteState {
  if (invite.revokedAt) return 'revoked';
  const withinUses = invite.maxUses === null || invite.usesCount < invite.maxUses;
  return invite.expiresAt.getTime() > now.getTime() && withinUses ? 'active' : 'expired';
}

const INVITE_STATE_WORDS: Record<InviteState, string> = {
  active: 'فعال',
  revoked: 'لغو شده',
  expired: 'منقضی',
};

/** "فعال", "لغو شده" or "منقضی". */
export function inviteStateWord(invite: Invite, now: Date): string {
  return INVITE_STATE_WORDS[inviteState(invite, now)];
}

/** "تا ۱۲ مهر · ۳ از ۱۰ استفاده": the local Jalali day of expiry, no year. */
export function inviteSubtitle(invite: Invite): string {
  const limit = invite.maxUses === null ? '' : ` از ${faDigits(invite.maxUses)}`;
  return `تا ${formatJalaliDayMonth(invite.expiresAt)} · ${faDigits(invite.usesCount)}${limit} استفاده`;
}

/** A time of day as the service and the picker exchange it. */
export interface TimeOfDay {
  readonly hours: number;
  readonly minutes: number;
}

const DEFAULT_PICKER_HOUR = 20;
const DEFAULT_PICKER_MINUTE = 0;

function leadingInt(text: string | undefined): number | null {
  if (text === undefined) return null;
  const trimmed = text.trim();
  return /^[0-9]+$/.test(trimmed) ? Number(trimmed) : null;
}

/** Where the picker opens for a stored "HH:MM": unreadable hours give 20, unreadable or missing minutes 0. */
export function pickerStart(reminderTime: string): TimeOfDay {
  const [hourPart, minutePart] = reminderTime.split(':');
  return {
    hours: leadingInt(hourPart) ?? DEFAULT_PICKER_HOUR,
    minutes: leadingInt(minutePart) ?? DEFAULT_PICKER_MINUTE,
  };
}

/** "07:05": two digits each, Latin, as the service stores it. */
export function formatTimeOfDay({ hours, minutes }: TimeOfDay): string {
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}

/** A browser's share sheet closed without sharing rejects with an AbortError. */
export function isShareCancel(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** The text the share sheet gets for a fresh invite link. */
export function inviteShareText(title: string, link: string): string {
  return `به چالش «${title}» در وارنو بپیوند:\n${link}`;
}

/** An ARGB number as '#RRGGBB' (the tones are opaque). */
export function argbToHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** The category colour to draw with in the current theme, as a style colour. */
export function categoryTone(category: Category, dark: boolean): string {
  return argbToHex(category.tone(dark));
}
