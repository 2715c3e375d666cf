/**
 * Holds fixed reference data for challenges: the allowed categories, the allowed lengths and a
 * ready-made list of templates in Persian. The union type gives the compiler the category names,
 * while the arrays carry the categories and lengths at run time, where types no longer exist. Each
 * template draws its category and length from those same sets. Nothing here runs beyond building
 * the constants, and the readonly types stop changes at compile time only.
 */
export type Category = 'health' | 'learning' | 'focus' | 'lifestyle' | 'mindfulness' | 'creativity';
/**
 * Must be kept in step with the union by hand: the annotation rejects a name outside Category, but
 * a category missing from this array still compiles.
 */
export const CATEGORIES: readonly Category[] = [
  'health',
  'learning',
  'focus',
  'lifestyle',
  'mindfulness',
  'creativity',
];
/**
 * Lengths in days. The element type is plain number, so membership can be tested at run time but
 * the compiler can't enforce it.
 */
export const DURATIONS: readonly number[] = [7, 14, 21, 30];

export interface Template {
  id: string;
  title: string;
  description: string;
  category: Category;
  /**
   * Typed as any number, so a value outside DURATIONS, say 10, would compile; whoever adds a
   * template has to pick 7, 14, 21 or 30.
   */
  duration_days: number;
  daily_goal: string;
  /**
   * Chosen per template and not derived from the length: write-300 is hard at 14 days, while
   * gratitude-3 is easy at 30.
   */
  difficulty: 'easy' | 'medium' | 'hard';
}

/**
 * Ids are unique within the list and need to stay so for a lookup by id to have one answer.
 * Entries are grouped by category in the order of CATEGORIES, and every category has at least two.
 */
export const TEMPLATES: readonly Template[] = [
  {
    id: 'water-8',
    title: 'هشت لیوان آب',
    description: 'بدنت را با آب کافی همراهی کن؛ یک بطری کنار دستت بگذار.',
    category: 'health',
    duration_days: 14,
    daily_goal: 'نوشیدن هشت لیوان آب در روز',
    difficulty: 'easy',
  },
  {
    id: 'walk-30',
    title: 'سی دقیقه پیاده‌روی',
    description: 'هر روز نیم ساعت راه برو؛ با دوستانت یا تنها، در پارک یا در خیابان.',
    category: 'health',
    duration_days: 30,
    daily_goal: 'دست‌کم ۳۰ دقیقه پیاده‌روی',
    difficulty: 'medium',
  },
  {
    id: 'no-sugar',
    title: 'روزهای بی‌قند',
    description: 'نوشیدنی شیرین و شیرینی را کنار بگذار و ببین چه حسی داری.',
    category: 'health',
    duration_days: 21,
    daily_goal: 'یک روز کامل بدون قند افزوده',
    difficulty: 'hard',
  },
  {
    id: 'read-20',
    title: 'بیست صفحه کتاب',
    description: 'کتابی را که مدت‌هاست کنار گذاشته‌ای تمام کن.',
    category: 'learning',
    duration_days: 30,
    daily_goal: 'خواندن ۲۰ صفحه کتاب',
    difficulty: 'medium',
  },
  {
    id: 'words-10',
    title: 'ده واژه‌ی تازه',
    description: 'هر روز ده واژه از زبانی که یاد می‌گیری مرور و تمرین کن.',
    category: 'learning',
    duration_days: 14,
    daily_goal: 'یادگرفتن ۱۰ واژه‌ی تازه',
    difficulty: 'easy',
  },
  {
    id: 'deep-work',
    title: 'یک ساعت کار عمیق',
    description: 'یک ساعت بی‌وقفه روی مهم‌ترین کارت تمرکز کن؛ اعلان‌ها خاموش.',
    category: 'focus',
    duration_days: 21,
    daily_goal: '۶۰ دقیقه کار بدون حواس‌پرتی',
    difficulty: 'hard',
  },
  {
    id: 'no-phone-morning',
    title: 'صبح بدون گوشی',
    description: 'ساعت اول بیداری را بدون گوشی بگذران.',
    category: 'focus',
    duration_days: 7,
    daily_goal: 'یک ساعت اول صبح بدون گوشی',
    difficulty: 'medium',
  },
  {
    id: 'early-sleep',
    title: 'خواب پیش از نیمه‌شب',
    description: 'ساعت خوابت را منظم کن تا صبح‌ها سرحال‌تر بیدار شوی.',
    category: 'lifestyle',
    duration_days: 14,
    daily_goal: 'خوابیدن پیش از ساعت ۲۳:۳۰',
    difficulty: 'medium',
  },
  {
    id: 'tidy-10',
    title: 'ده دقیقه مرتب‌کردن',
    description: 'هر روز گوشه‌ای از خانه را مرتب کن؛ کم ولی پیوسته.',
    category: 'lifestyle',
    duration_days: 7,
    daily_goal: '۱۰ دقیقه مرتب‌کردن خانه',
    difficulty: 'easy',
  },
  {
    id: 'meditate-10',
    title: 'ده دقیقه مراقبه',
    description: 'جایی آرام پیدا کن و ده دقیقه فقط به نفس‌هایت توجه کن.',
    category: 'mindfulness',
    duration_days: 21,
    daily_goal: '۱۰ دقیقه مراقبه',
    difficulty: 'easy',
  },
  {
    id: 'gratitude-3',
    title: 'سه چیز برای سپاس',
    description: 'پیش از خواب سه چیز را که امروز برایشان سپاسگزاری بنویس.',
    category: 'mindfulness',
    duration_days: 30,
    daily_goal: 'نوشتن سه مورد سپاسگزاری',
    difficulty: 'easy',
  },
  {
    id: 'sketch-daily',
    title: 'یک طرح در روز',
    description: 'با مداد و کاغذ، هر روز یک طرح ساده بکش؛ کیفیت مهم نیست.',
    category: 'creativity',
    duration_days: 30,
    daily_goal: 'کشیدن یک طرح',
    difficulty: 'medium',
  },
  {
    id: 'write-300',
    title: 'سیصد واژه نوشتن',
    description: 'هر روز سیصد واژه بنویس: خاطره، داستان یا هر چه به ذهنت می‌رسد.',
    category: 'creativity',
    duration_days: 14,
    daily_goal: 'نوشتن ۳۰۰ واژه',
    difficulty: 'hard',
  },
];
