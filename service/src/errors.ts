/** An error answered to the client as {"error": {"code", "message"}}. */
export class ApiError extends Error {
  /**
   * The parameter properties become read-only fields on the error, while message is a plain
   * parameter that goes to Error. retryAfter stays undefined unless the thrower passes it, and
   * neither badRequest nor notFound does.
   */
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    readonly retryAfter?: number,
  ) {
    // Has to come first: TypeScript assigns the parameter properties right after this call, and
    // this is not usable before it.
    super(message);
    // Without this the inherited name is "Error", so String(err) would not show which class it
    // was.
    this.name = 'ApiError';
  }
}

/**
 * The texts address the user informally in Persian. Limits named in them are fixed words, such as
 * 6 digits in invalidCode and 1 to 40 characters in invalidName, so they must be edited along with
 * the checks they describe.
 */
export const Messages = {
  generic: 'خطایی رخ داد. دوباره تلاش کن.',
  notFound: 'چیزی که دنبالش بودی پیدا نشد.',
  challengeNotFound: 'این چالش پیدا نشد.',
  unauthorized: 'نشست تو منقضی شده است. دوباره وارد شو.',
  invalidRefresh: 'نشست تو به پایان رسیده است. دوباره وارد شو.',
  invalidBody: 'درخواست نامعتبر است.',
  invalidJson: 'بدنه‌ی درخواست JSON معتبر نیست.',
  jsonTooDeep: 'ساختار بدنه‌ی درخواست بیش از حد تودرتو است.',
  invalidEncoding: 'متن درخواست نویسه‌های نامعتبر دارد.',
  bidiControls: 'نویسه‌های کنترل جهت متن (مانند U+202E) پذیرفته نیستند.',
  invisibleText: 'متن باید دست‌کم یک حرف یا رقم دیدنی داشته باشد.',
  bodyTooLarge: 'حجم درخواست بیش از حد مجاز است.',
  unsupportedMedia: 'قالب درخواست پشتیبانی نمی‌شود.',
  invalidUrl: 'نشانی درخواست نامعتبر است.',
  uriTooLong: 'نشانی درخواست بیش از حد طولانی است.',
  requestTimeout: 'درخواست در زمان مجاز کامل نشد. دوباره تلاش کن.',
  headersTooLarge: 'سرآیندهای درخواست بیش از حد بزرگ است.',
  unavailable: 'سرویس موقتاً نمی‌تواند تغییری ذخیره کند. کمی بعد دوباره تلاش کن.',
  invalidPhone: 'شماره موبایل درست نیست.',
  invalidCode: 'کد باید ۶ رقم باشد.',
  otpWrong: 'کد واردشده درست نیست.',
  otpLocked: 'کد اشتباه بیش از حد وارد شد. کد تازه بگیر.',
  smsUnavailable: 'فرستادن پیامک الان ممکن نشد. کمی بعد دوباره تلاش کن.',
  rateLimited: 'تعداد درخواست‌ها زیاد است. کمی بعد دوباره تلاش کن.',
  resendTooSoon: 'کد قبلی تازه فرستاده شده است. کمی صبر کن و دوباره تلاش کن.',
  invalidName: 'نام نمایشی باید بین ۱ تا ۴۰ نویسه باشد.',
  invalidTimezone: 'منطقه‌ی زمانی معتبر نیست.',
  notMember: 'عضو این چالش نیستی.',
  notOwner: 'فقط سازنده‌ی چالش می‌تواند این کار را انجام دهد.',
  joinPrivate: 'این چالش خصوصی است و فقط با لینک دعوت می‌توان پیوست.',
  rejoinRefused: 'از این چالش خارج شده‌ای و دیگر نمی‌توانی دوباره بپیوندی.',
  invitesGroupOnly: 'فقط برای چالش‌های گروهی می‌توان لینک دعوت ساخت.',
  inviteInvalid: 'این دعوت نامعتبر، منقضی یا پر شده است.',
  dayOutOfRange: 'این روز در بازه‌ی چالش نیست.',
  dayMismatch: 'روزی که ثبت کردی دیگر امروز یا دیروز نیست.',
  finished: 'این چالش به پایان رسیده است.',
  personalPublic: 'چالش شخصی نمی‌تواند عمومی باشد.',
  idempotencyKey: 'کلید تکرار درخواست معتبر نیست.',
  idempotencyKeyReused: 'این کلید تکرار پیش‌تر برای درخواست دیگری به کار رفته است.',
} as const;

/** A number in Persian digits, grouped as Persian writes it. */
export const fa = (n: number) => n.toLocaleString('fa-IR');

/** Messages of the per-account limits, with the limit in Persian digits. */
export const limitTexts = {
  // n is the limit itself, so 20 is shown as ۲۰. The text counts challenges the user created and
  // still takes part in, which is why it offers leaving one as the way out.
  ownedActive: (n: number) =>
    `در ${fa(n)} چالشی که ساخته‌ای هنوز شرکت داری و بیشتر از این نمی‌شود. برای ساختن چالش تازه، از یکی از آن‌ها خارج شو.`,
  // Counts participation whoever made the challenge. Its advice to leave a finished one holds only
  // while finished challenges count until they are left.
  activeMemberships: (n: number) =>
    `در ${fa(n)} چالش شرکت داری و بیشتر از این نمی‌شود. برای چالش تازه، از یکی از چالش‌های تمام‌شده خارج شو.`,
  pushSubscriptions: (n: number) =>
    `اعلان‌ها برای ${fa(n)} دستگاه فعال است و بیشتر از این نمی‌شود. از یکی از دستگاه‌های قبلی خارج شو.`,
  reports: 'امروز به اندازه‌ی کافی گزارش فرستاده‌ای. فردا دوباره تلاش کن.',
  creations: 'در این مدت چالش‌های زیادی ساخته‌ای. کمی بعد دوباره تلاش کن.',
} as const;

/**
 * Builds the error without throwing it, so callers write throw badRequest(...). Pass a code when
 * the client must tell this case from other 400 answers.
 */
export function badRequest(message: string, code = 'invalid_request'): ApiError {
  return new ApiError(400, code, message);
}

/**
 * The string annotation matters: inferred from the as const default, the parameter would accept
 * only that one text. The code is the same for each message, so only the text says what was
 * missing.
 */
export function notFound(message: string = Messages.notFound): ApiError {
  return new ApiError(404, 'not_found', message);
}
