import { Colors } from './colors';

export type ColorScheme = 'dark' | 'light';

/**
 * What the views colour, by role. The dark palette is the application's own deep-green look; the
 * light one keeps the brand's green and gold on light backgrounds. Both hold text at 4.5:1 or more
 * against the surface it sits on, and icons and large text at 3:1 or more.
 */
export interface ThemeColors {
  scheme: ColorScheme;
  statusBar: 'light-content' | 'dark-content';
  /** The screen backdrop: a diagonal gradient, its base colour under it, and the faint circles. */
  backdrop: readonly [string, string, string, string];
  backdropBase: string;
  decoration: string;
  decorationFaint: string;
  /** The glass header and the tab bar. */
  header: string;
  headerLine: string;
  tabBar: string;
  tabInactive: string;
  /** Texts and icons drawn straight on the backdrop. */
  text: string;
  textSecondary: string;
  textMuted: string;
  textShadow: string;
  /** Gold accents: active tab, links, selected rings, section titles. */
  accent: string;
  accentStrong: string;
  accentSoft: string;
  /** Translucent layers of the foreground colour (rows, panels, separators) and of the accent. */
  layer: (alpha: number) => string;
  accentLayer: (alpha: number) => string;
  /** Rows of the lists (conversations, users) and the panels of the profile and settings screens. */
  card: string;
  cardBorder: string;
  /** Filled controls: buttons, avatars, the send button; and what sits on them. */
  primary: string;
  primaryPressed: string;
  onPrimary: string;
  /** The brand green where it is a mark rather than a fill (spinners, ticks, outlines). */
  brand: string;
  success: string;
  /** The online dot on a picture: apart from the picture's fill, or held apart by its ring of the backdrop colour. */
  onlineDot: string;
  successLayer: string;
  warning: string;
  /** Red as a text or icon on the backdrop, and as a fill under white text. */
  danger: string;
  dangerFill: string;
  onDanger: string;
  dangerLayer: string;
  info: string;
  infoLayer: string;
  /** Light panels (dialogs, the other side's bubbles, menus) and what sits on them. */
  panel: string;
  panelSubtle: string;
  panelText: string;
  panelTextSecondary: string;
  panelBorder: string;
  panelBackdrop: string;
  /** Call outcomes on a light panel: answered, and missed or declined. */
  panelCallGood: string;
  panelCallBad: string;
  /** Text fields. */
  field: string;
  fieldText: string;
  fieldPlaceholder: string;
  fieldBorder: string;
  focusRing: string;
  /** Own bubbles: a gradient of the brand's deep greens with light text. */
  ownBubble: readonly [string, string];
  ownBubbleBorder: string;
  ownBubbleText: string;
  ownBubbleMeta: string;
  ownBubbleShine: string;
  /** Receipt ticks on an own bubble: bright once read. */
  receiptRead: string;
  receiptPending: string;
  otherBubble: string;
  otherBubbleText: string;
  otherBubbleMeta: string;
  /** Call screens keep a dark stage in both themes: video and faces read best on it. */
  callStage: readonly [string, string, string];
}

const white = (alpha: number) => `rgba(255, 255, 255, ${alpha})`;
const deepGreen = (alpha: number) => `rgba(2, 44, 34, ${alpha})`;
const gold = (alpha: number) => `rgba(212, 185, 115, ${alpha})`;
const darkGold = (alpha: number) => `rgba(125, 96, 40, ${alpha})`;

export const darkPalette: ThemeColors = {
  scheme: 'dark',
  statusBar: 'light-content',
  backdrop: ['#022c22', '#064e3b', '#065f46', '#022c22'],
  backdropBase: '#022c22',
  decoration: white(0.05),
  decorationFaint: white(0.03),
  header: deepGreen(0.85),
  headerLine: Colors.gold[400],
  tabBar: deepGreen(0.92),
  tabInactive: white(0.7),
  text: Colors.text.inverse,
  textSecondary: white(0.88),
  textMuted: white(0.8),
  textShadow: 'rgba(0, 0, 0, 0.3)',
  // Lighter than the brand's gold 400, which is too dim for text on the gradient's lightest green.
  accent: '#efe0b0',
  accentStrong: Colors.gold[200],
  accentSoft: Colors.gold[100],
  layer: white,
  accentLayer: gold,
  card: 'rgba(6, 78, 59, 0.92)',
  cardBorder: gold(0.22),
  primary: Colors.green[700],
  primaryPressed: Colors.green[800],
  onPrimary: Colors.text.inverse,
  brand: Colors.green[400],
  success: Colors.green[400],
  onlineDot: Colors.green[300],
  successLayer: 'rgba(34, 197, 94, 0.15)',
  warning: Colors.semantic.warning,
  danger: Colors.red[300],
  dangerFill: Colors.red[700],
  onDanger: Colors.text.inverse,
  dangerLayer: 'rgba(239, 68, 68, 0.15)',
  info: Colors.blue[400],
  infoLayer: 'rgba(59, 130, 246, 0.15)',
  panel: Colors.background.primary,
  panelSubtle: Colors.gray[100],
  panelText: Colors.text.primary,
  panelTextSecondary: Colors.gray[600],
  panelBorder: Colors.border.light,
  panelBackdrop: 'rgba(0, 0, 0, 0.5)',
  panelCallGood: Colors.green[700],
  panelCallBad: Colors.red[700],
  field: white(0.08),
  fieldText: Colors.text.inverse,
  fieldPlaceholder: white(0.6),
  fieldBorder: gold(0.35),
  focusRing: Colors.gold[400],
  ownBubble: ['#064e3b', '#022c22'],
  ownBubbleBorder: gold(0.55),
  ownBubbleText: Colors.text.inverse,
  ownBubbleMeta: 'rgba(209, 250, 229, 0.8)',
  ownBubbleShine: white(0.08),
  receiptRead: '#34d399',
  receiptPending: '#d1fae5',
  otherBubble: white(0.96),
  otherBubbleText: Colors.text.primary,
  otherBubbleMeta: Colors.gray[600],
  callStage: ['#022c22', '#064e3b', '#022c22'],
};

export const lightPalette: ThemeColors = {
  scheme: 'light',
  statusBar: 'dark-content',
  backdrop: ['#f0fdf4', '#ecfdf5', '#f7f3e6', '#f0fdf4'],
  backdropBase: '#f0fdf4',
  decoration: darkGold(0.06),
  decorationFaint: darkGold(0.04),
  header: white(0.9),
  headerLine: Colors.gold[500],
  tabBar: white(0.96),
  tabInactive: Colors.gray[600],
  text: '#022c22',
  textSecondary: '#1f3d35',
  textMuted: '#3f5a52',
  textShadow: 'rgba(0, 0, 0, 0)',
  accent: '#7d6028',
  accentStrong: '#6b5020',
  accentSoft: '#5c4518',
  layer: deepGreen,
  accentLayer: darkGold,
  card: white(0.96),
  cardBorder: darkGold(0.3),
  primary: Colors.green[700],
  primaryPressed: Colors.green[800],
  onPrimary: Colors.text.inverse,
  brand: Colors.green[700],
  // Green 600 is too pale for text on white (3.3:1).
  success: Colors.green[700],
  onlineDot: Colors.green[600],
  successLayer: 'rgba(22, 163, 74, 0.1)',
  warning: '#b45309',
  danger: Colors.red[700],
  dangerFill: Colors.red[700],
  onDanger: Colors.text.inverse,
  dangerLayer: 'rgba(185, 28, 28, 0.1)',
  info: Colors.blue[700],
  infoLayer: 'rgba(37, 99, 235, 0.08)',
  panel: Colors.background.primary,
  panelSubtle: Colors.gray[100],
  panelText: Colors.text.primary,
  panelTextSecondary: Colors.gray[600],
  panelBorder: Colors.border.light,
  panelBackdrop: 'rgba(2, 44, 34, 0.4)',
  panelCallGood: Colors.green[700],
  panelCallBad: Colors.red[700],
  field: Colors.background.primary,
  fieldText: Colors.text.primary,
  fieldPlaceholder: Colors.gray[600],
  fieldBorder: darkGold(0.45),
  focusRing: Colors.green[700],
  ownBubble: [Colors.green[700], '#065f46'],
  ownBubbleBorder: darkGold(0.5),
  ownBubbleText: Colors.text.inverse,
  // Opaque: any veil of the green under it takes the times below 4.5:1.
  ownBubbleMeta: '#f0fdf4',
  ownBubbleShine: white(0.1),
  receiptRead: '#6ee7b7',
  receiptPending: '#ecfdf5',
  otherBubble: Colors.background.primary,
  otherBubbleText: Colors.text.primary,
  otherBubbleMeta: Colors.gray[600],
  callStage: ['#022c22', '#064e3b', '#022c22'],
};

export const PALETTES: Readonly<Record<ColorScheme, ThemeColors>> = { dark: darkPalette, light: lightPalette };
