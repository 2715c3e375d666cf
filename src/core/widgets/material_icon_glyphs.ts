/**
 * The Material Icons the app draws, by name, with their code points in the icon font. The full glyph
 * map of @expo/vector-icons weighs about 18 KB gzipped in the web bundle for the dozen icons we use;
 * add a name here (its code point is in the package's glyphmaps/MaterialIcons.json; a test checks it)
 * before using it.
 */
export const MATERIAL_ICON_GLYPHS = {
  'calendar-today': 59701,
  check: 58826,
  'check-circle': 59500,
  'cloud-off': 58049,
  'emoji-events': 59939,
  'expand-more': 58831,
  eco: 59957,
  'gps-fixed': 57779,
  'local-fire-department': 61269,
  'lock-outline': 59545,
  'menu-book': 59929,
  'monitor-heart': 60066,
  palette: 58378,
  'people-outline': 59388,
  public: 59403,
  'radio-button-unchecked': 59446,
  remove: 57691,
  'remove-circle-outline': 57693,
  'self-improvement': 60024,
  'signal-cellular-alt': 57858,
  'track-changes': 59617,
} as const;

export type MaterialIconName = keyof typeof MATERIAL_ICON_GLYPHS;

/**
 * The Material Community Icons the app draws through Paper (and Paper draws by itself: a chip's check,
 * a snackbar's close). The web build keeps only these glyphs of the 7,000 in the font; phones keep the
 * whole font. Add a name here before using it (a test checks the sources).
 */
export const COMMUNITY_ICON_NAMES = [
  'account',
  'account-group',
  'account-outline',
  'arrow-right',
  'card-account-details-outline',
  'cellphone',
  'check',
  'check-circle',
  'chevron-down',
  'circle',
  'clock-outline',
  'close',
  'cog-outline',
  'compass',
  'compass-outline',
  'content-copy',
  'code-json',
  'dots-vertical',
  'download-outline',
  'earth',
  'email-outline',
  'file-delimited-outline',
  'file-document-outline',
  'flag-outline',
  'flag-remove-outline',
  'home',
  'home-outline',
  'keyboard-outline',
  'link',
  'link-off',
  'logout',
  'magnify',
  'message-text-outline',
  'minus',
  'minus-circle-outline',
  'note-edit-outline',
  'open-in-new',
  'pencil-outline',
  'plus',
  'share-variant',
  'shield-outline',
] as const;
