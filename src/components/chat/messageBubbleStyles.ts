/*
 * Builds the style table for a message bubble and what surrounds it: row, avatar, text, reply,
 * notes, footer and the failed-send actions. Most parts come as a base style plus an `Own` or
 * `Other` variant that adds the side or colour, so a component combines the two in a style array.
 * Later entries of such an array win, which matters for overrides: `ownFailed` has to follow `own`
 * to replace its border colour. `own` sets a border but no background, so the fill of an own
 * bubble doesn't come from this table.
 */
import { Platform, StyleSheet, type ViewStyle } from 'react-native';

import { useThemedStyles } from '../../controllers/useTheme';
import { Colors, Spacing, type AppTheme } from '../../theme';

/**
 * Shared by the bubble and `focusRing`, so that the ring follows the bubble's outline. The grouped
 * variants derive their corner from it: 18 - 8 = 10.
 */
const RADIUS = 18;
/**
 * The nearly square bottom corner that points to the writer's side: the end corner for own
 * messages, the start corner for others.
 */
const TAIL_RADIUS = 2;

// A ring drawn outside the bubble, where the browser puts a focus outline.
const webFocusRing = (
  Platform.OS === 'web'
    ? { outlineStyle: 'solid', outlineWidth: 2, outlineColor: Colors.gold[300], outlineOffset: 2 }
    : {}
) as ViewStyle;

/**
 * Row margins add up between neighbours: two separate messages stand 4 + 4 = 8 apart, two of one
 * run 1 + 1 = 2, because `marginTop` and `marginBottom` take precedence over `marginVertical`.
 * `highlight` is laid absolutely over the top 40% of the bubble and relies on the bubble's
 * `overflow: 'hidden'` to be cut to its round corners. Sizes passed through `font` come from the
 * theme, and text and line height go through it together for `bigEmoji`, so change them as a pair.
 */
const makeStyles = ({ colors, fontSize, fontWeight, font }: AppTheme) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 12, marginVertical: 4 },
    rowContinuesAbove: { marginTop: 1 },
    rowContinuesBelow: { marginBottom: 1 },
    avatarSpace: { width: 32, marginRight: Spacing.sm },
    focusRing: { borderRadius: RADIUS, ...webFocusRing },
    link: { textDecorationLine: 'underline' },
    linkOwn: { color: '#a7f3d0' },
    linkOther: { color: Colors.green[700] },
    translated: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
    noteDot: { fontSize: 11, marginTop: 2, color: Colors.text.tertiary },
    showOriginal: { color: Colors.green[700], fontStyle: 'normal', fontWeight: fontWeight.semibold },
    ownGrouped: { borderBottomRightRadius: RADIUS - 8 },
    otherGrouped: { borderBottomLeftRadius: RADIUS - 8 },
    rowOwn: { justifyContent: 'flex-end' },
    rowOther: { justifyContent: 'flex-start' },
    avatar: { marginEnd: Spacing.sm, marginBottom: 2 },
    pressable: { maxWidth: '85%', flexShrink: 1 },
    bubble: { borderRadius: RADIUS, paddingHorizontal: 14, paddingTop: 9, paddingBottom: 6, overflow: 'hidden' },
    own: {
      borderBottomEndRadius: TAIL_RADIUS,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.ownBubbleBorder,
    },
    ownFailed: { borderColor: colors.danger },
    other: { backgroundColor: colors.otherBubble, borderBottomStartRadius: TAIL_RADIUS },
    highlight: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      height: '40%',
      backgroundColor: colors.ownBubbleShine,
    },
    text: { fontSize: fontSize.base, lineHeight: font(22) },
    bigEmoji: { fontSize: font(40), lineHeight: font(48) },
    showMore: { marginTop: 4, fontSize: fontSize.sm, fontWeight: fontWeight.semibold },
    showMoreOwn: { color: colors.ownBubbleText },
    showMoreOther: { color: Colors.green[700] },
    textOwn: { color: colors.ownBubbleText },
    textOther: { color: colors.otherBubbleText },
    note: { fontSize: font(11), fontStyle: 'italic', marginTop: 2 },
    noteOwn: { color: colors.ownBubbleMeta },
    noteOther: { color: colors.otherBubbleMeta },
    footer: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 4, marginTop: 3 },
    time: { fontSize: font(11) },
    timeOwn: { color: colors.ownBubbleMeta },
    timeOther: { color: colors.otherBubbleMeta },
    reply: { flexDirection: 'row', marginBottom: 6, gap: 8 },
    replyBar: { width: 3, borderRadius: 2 },
    replyBarOwn: { backgroundColor: colors.ownBubbleText },
    replyBarOther: { backgroundColor: colors.panelCallGood },
    replyText: { flexShrink: 1, fontStyle: 'italic', fontSize: fontSize.sm },
    replyTextOwn: { color: colors.ownBubbleMeta },
    replyTextOther: { color: colors.otherBubbleMeta },
    failed: {
      marginTop: 6,
      paddingTop: 6,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.ownBubbleBorder,
    },
    failedNote: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    failedText: { color: Colors.red[300], fontSize: font(12), fontWeight: fontWeight.medium },
    failedActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: Spacing.sm, marginTop: 6 },
    failedButton: {
      paddingVertical: 4,
      paddingHorizontal: 10,
      borderRadius: 12,
      backgroundColor: colors.ownBubbleShine,
    },
    failedButtonText: { color: colors.ownBubbleText, fontSize: font(12), fontWeight: fontWeight.semibold },
  });

/** The styles every part of a message bubble draws with. */
export const useBubbleStyles = () => useThemedStyles(makeStyles);
