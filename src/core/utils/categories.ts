/** Names in the MaterialIcons set of @expo/vector-icons. */
export type CategoryIcon = 'monitor-heart' | 'menu-book' | 'gps-fixed' | 'eco' | 'self-improvement' | 'palette';

/** The icon's intended style; the icon set draws one style, richer sets may honour it. */
export type CategoryIconStyle = 'outlined' | 'rounded';

/** How far a category colour moves towards white in a dark theme. */
export const DARK_TONE_MIX = 0.45;

const WHITE_CHANNEL = 0xff;

function mixTowardsWhite(argb: number, amount: number): number {
  let result = 0;
  for (const shift of [24, 16, 8, 0]) {
    const channel = (argb >>> shift) & 0xff;
    const mixed = Math.round(channel + (WHITE_CHANNEL - channel) * amount);
    result += mixed * 2 ** shift;
  }
  return result;
}

export class Category {
  static readonly health = new Category('health', 'سلامت', 'monitor-heart', 'outlined', 0xff0b8579);
  static readonly learning = new Category('learning', 'یادگیری', 'menu-book', 'outlined', 0xff2c409f);
  static readonly focus = new Category('focus', 'تمرکز', 'gps-fixed', 'rounded', 0xffb4540a);
  static readonly lifestyle = new Category('lifestyle', 'سبک زندگی', 'eco', 'outlined', 0xff2f8f4e);
  static readonly mindfulness = new Category('mindfulness', 'ذهن‌آگاهی', 'self-improvement', 'rounded', 0xff6b57c9);
  static readonly creativity = new Category('creativity', 'خلاقیت', 'palette', 'outlined', 0xffc2386f);

  /** In display order; every list of categories follows it. */
  static readonly values: readonly Category[] = Object.freeze([
    Category.health,
    Category.learning,
    Category.focus,
    Category.lifestyle,
    Category.mindfulness,
    Category.creativity,
  ]);

  private constructor(
    /** The wire value, equal to the member name. */
    readonly value: string,
    readonly label: string,
    readonly icon: CategoryIcon,
    readonly iconStyle: CategoryIconStyle,
    /** ARGB, as an unsigned 32-bit number. */
    readonly color: number,
  ) {}

  /** Unknown or missing values fall back to lifestyle, so a new category on the service never breaks a screen. */
  static parse(text: string | null | undefined): Category {
    return Category.values.find((category) => category.value === text) ?? Category.lifestyle;
  }

  /** The colour to draw with; the raw colour is too dark on a dark surface. */
  tone(dark: boolean): number {
    return dark ? mixTowardsWhite(this.color, DARK_TONE_MIX) : this.color;
  }

  toString(): string {
    return `Category.${this.value}`;
  }
}
