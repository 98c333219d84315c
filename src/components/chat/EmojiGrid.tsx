/*
 * Shows emoji in rows of seven with a search field and category tabs. Categories are flattened
 * into one list of titles and rows, and a non-blank query swaps that list for rows of matches
 * without titles. Row and title heights are fixed, so positions are computed instead of measured
 * and a tab can jump straight to its section. Scrolling works the other way round: the first
 * visible item decides which tab is highlighted. A tapped emoji goes to the parent through
 * onEmojiSelected.
 */
import React, { memo, useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type ListViewToken,
} from 'react-native';

import { useTranslation } from '../../controllers/useTranslation';
import { Colors, Spacing, Typography } from '../../theme';
import { XMarkIcon } from '../icons';
import { emojiKey, useEmojiNames, type EmojiNames } from './emojiNames';
import type { EmojiCategories } from './emojiSelector';

/**
 * Used both to cut the emoji into rows and to divide the width into cells, so the two cannot drift
 * apart.
 */
export const EMOJI_COLUMNS = 7;
const EMOJI_SIZE = 32;
const CATEGORY_SYMBOL_SIZE = 24;
const SECTION_TITLE_SIZE = 14;
/**
 * 32 + 14 gives rows of 46. This and TITLE_HEIGHT feed the computed offsets as well as the styles,
 * so a rendered height that differs from them would make tab jumps land in the wrong place.
 */
const ROW_HEIGHT = EMOJI_SIZE + 14;
const TITLE_HEIGHT = 34;

// One familiar symbol per category tab, in the order of the data.
const CATEGORY_SYMBOLS: Readonly<Record<string, string>> = {
  smileys_emotion: '😀',
  people_body: '👋',
  animals_nature: '🐻',
  food_drink: '🍔',
  travel_places: '✈️',
  activities: '⚽',
  objects: '💡',
  symbols: '❤️',
  flags: '🏁',
};

/**
 * The name doubles as the React key within a row and as the accessibility label, so names must
 * differ within a row.
 */
interface Emoji {
  emoji: string;
  name: string;
  keywords?: string[];
}

/**
 * One list item is either a section title or a row of up to seven emoji. The category is an index
 * into the categories array, or -1 for search results, which belong to no single tab.
 */
type GridItem =
  | { kind: 'title'; key: string; title: string; category: number }
  | { kind: 'row'; key: string; emojis: readonly Emoji[]; category: number };

export interface EmojiGridProps {
  categories: EmojiCategories;
  /** Section titles by category name; "search" is the search field's placeholder. */
  names: Readonly<Record<string, string>>;
  noResultsText: string;
  onEmojiSelected: (emoji: string) => void;
}

/**
 * Cuts the emoji into consecutive slices. With 16 emoji the slices start at 0, 7 and 14, and the
 * last holds two; an empty list gives no rows. The start position is part of the key, and the
 * prefix keeps rows of different sections apart.
 */
function rowsOf(emojis: readonly Emoji[], category: number, keyPrefix: string): GridItem[] {
  const rows: GridItem[] = [];
  for (let start = 0; start < emojis.length; start += EMOJI_COLUMNS) {
    rows.push({
      kind: 'row',
      key: `${keyPrefix}-${start}`,
      emojis: emojis.slice(start, start + EMOJI_COLUMNS),
      category,
    });
  }
  return rows;
}

/** Every category as a title and its rows, one list; where each category's title sits. */
function gridOf(categories: EmojiCategories, names: Readonly<Record<string, string>>) {
  const items: GridItem[] = [];
  const titleIndex: number[] = [];
  categories.forEach((category, index) => {
    // Recorded before the title is pushed, so it is the title's own position. If the first
    // category has 10 emoji, its title is at 0, its two rows at 1 and 2, and the second title at
    // 3.
    titleIndex.push(items.length);
    items.push({
      kind: 'title',
      key: `title-${category.title}`,
      title: names[category.title] ?? category.title,
      category: index,
    });
    items.push(...rowsOf(category.data, index, category.title));
  });
  return { items, titleIndex };
}

/**
 * Expects a needle that is already in lower case, since only the words are lowered here.
 */
const holds = (words: readonly string[], needle: string) =>
  words.some((word) => word.toLocaleLowerCase().includes(needle));

/**
 * The emoji whose name or keywords contain the search text, in the order of the categories: the
 * English ones, and those of the chosen language where the emoji data has them.
 */
export function searchEmoji(categories: EmojiCategories, query: string, localNames?: EmojiNames): Emoji[] {
  // A blank query returns nothing. Without that check an empty needle would match every emoji,
  // because every string includes the empty string.
  const needle = query.trim().toLocaleLowerCase();
  if (needle === '') return [];
  // Both sources are joined by "or" inside one filter, so an emoji matching in English and in the
  // local language still appears once. Missing keywords or local names count as empty lists.
  return categories.flatMap((category) =>
    category.data.filter(
      (emoji) =>
        holds([emoji.name, ...(emoji.keywords ?? [])], needle) ||
        holds(localNames?.get(emojiKey(emoji.emoji)) ?? [], needle),
    ),
  );
}

/**
 * Running sum of the heights above each item. For a title, two rows and a title the offsets are 0,
 * 34, 80 and 126.
 */
function offsetsOf(items: readonly GridItem[]): number[] {
  const offsets: number[] = [];
  let offset = 0;
  for (const item of items) {
    offsets.push(offset);
    offset += item.kind === 'title' ? TITLE_HEIGHT : ROW_HEIGHT;
  }
  return offsets;
}

/**
 * Memoised so that scrolling or a tab change does not redraw rows whose props are the same. That
 * depends on the emojis array and onSelect keeping their identity between renders.
 */
const EmojiRow = memo(function EmojiRow({
  emojis,
  cellWidth,
  onSelect,
}: {
  emojis: readonly Emoji[];
  cellWidth: number;
  onSelect: (emoji: string) => void;
}) {
  return (
    <View style={styles.row}>
      {emojis.map((emoji) => (
        <TouchableOpacity
          key={emoji.name}
          style={[styles.cell, { width: cellWidth }]}
          onPress={() => onSelect(emoji.emoji)}
          accessibilityRole="button"
          accessibilityLabel={emoji.name}
          testID="emoji-choice"
        >
          <Text style={styles.emoji}>{emoji.emoji}</Text>
        </TouchableOpacity>
      ))}
    </View>
  );
});

/** The picker's body: a search field, category tabs and every emoji in titled sections, seven a row. */
export function EmojiGrid({ categories, names, noResultsText, onEmojiSelected }: EmojiGridProps) {
  const { language } = useTranslation();
  const [query, setQuery] = useState('');
  // Zero until the first layout reports the real width.
  const [width, setWidth] = useState(0);
  const [activeCategory, setActiveCategory] = useState(0);
  const listRef = useRef<FlatList<GridItem>>(null);

  // Recomputed when either object changes identity, not when its contents do. Typing in the search
  // field changes local state and leaves this result in place.
  const grid = useMemo(() => gridOf(categories, names), [categories, names]);
  const isSearching = query.trim() !== '';
  const localNames = useEmojiNames(language, isSearching);
  const found = useMemo(() => searchEmoji(categories, query, localNames), [categories, query, localNames]);
  // Search rows carry category -1, which keeps them from changing the highlighted tab.
  const items = useMemo(
    () => (isSearching ? rowsOf(found, -1, 'found') : grid.items),
    [isSearching, found, grid.items],
  );
  const offsets = useMemo(() => offsetsOf(items), [items]);
  // Rounded down so seven cells fit: a width of 375 gives 53 each, 371 in total. Before layout the
  // row height serves as a square cell.
  const cellWidth = width > 0 ? Math.floor(width / EMOJI_COLUMNS) : ROW_HEIGHT;

  // Gives the list the size and position of any item without rendering it. scrollToIndex needs
  // this to reach sections that have not been drawn yet.
  const getItemLayout = useCallback(
    (_: ArrayLike<GridItem> | null | undefined, index: number) => ({
      length: items[index]?.kind === 'title' ? TITLE_HEIGHT : ROW_HEIGHT,
      offset: offsets[index] ?? 0,
      index,
    }),
    [items, offsets],
  );

  const renderItem = useCallback<ListRenderItem<GridItem>>(
    ({ item }) =>
      item.kind === 'title' ? (
        <Text style={styles.title} accessibilityRole="header" testID="emoji-section-title">
          {item.title}
        </Text>
      ) : (
        <EmojiRow emojis={item.emojis} cellWidth={cellWidth} onSelect={onEmojiSelected} />
      ),
    [cellWidth, onEmojiSelected],
  );

  // FlatList does not accept a different onViewableItemsChanged after mounting, so the first
  // function is held in a ref. It may use only values that stay valid for the component's
  // lifetime; the state setter is one.
  const onViewableItemsChanged = useRef(
    ({ viewableItems }: { viewableItems: (Omit<ListViewToken, 'item'> & { item: GridItem })[] }) => {
      const first = viewableItems.find((token) => token.item.category >= 0);
      if (first) setActiveCategory(first.item.category);
    },
  ).current;

  // The target comes from the full grid, not from the items on screen, so it is right even when
  // the tab is pressed during a search. The optional call covers the no-results state, in which
  // the list is unmounted.
  const showCategory = (index: number) => {
    setQuery('');
    setActiveCategory(index);
    // Cleared search first: the grid is back before it is scrolled.
    requestAnimationFrame(() =>
      listRef.current?.scrollToIndex({ index: grid.titleIndex[index] ?? 0, animated: false }),
    );
  };

  return (
    <View style={styles.body} onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}>
      <View style={styles.search}>
        <TextInput
          value={query}
          onChangeText={setQuery}
          placeholder={names.search}
          placeholderTextColor={Colors.text.tertiary}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.searchInput}
          testID="emoji-search"
        />
        {isSearching ? (
          <TouchableOpacity
            onPress={() => setQuery('')}
            accessibilityRole="button"
            hitSlop={8}
            testID="emoji-search-clear"
          >
            <XMarkIcon size={18} />
          </TouchableOpacity>
        ) : null}
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        {categories.map((category, index) => (
          <TouchableOpacity
            key={category.title}
            style={[styles.tab, !isSearching && index === activeCategory ? styles.tabActive : null]}
            onPress={() => showCategory(index)}
            accessibilityRole="tab"
            accessibilityLabel={names[category.title] ?? category.title}
            accessibilityState={{ selected: !isSearching && index === activeCategory }}
            testID={`emoji-tab-${category.title}`}
          >
            <Text style={styles.tabSymbol}>{CATEGORY_SYMBOLS[category.title] ?? category.data[0]?.emoji}</Text>
          </TouchableOpacity>
        ))}
      </View>
      {isSearching && found.length === 0 ? (
        <Text style={styles.noResults} testID="emoji-no-results">
          {noResultsText}
        </Text>
      ) : (
        <FlatList
          ref={listRef}
          data={items}
          keyExtractor={(item) => item.key}
          renderItem={renderItem}
          getItemLayout={getItemLayout}
          initialNumToRender={12}
          windowSize={5}
          keyboardShouldPersistTaps="handled"
          onViewableItemsChanged={onViewableItemsChanged}
          viewabilityConfig={VIEWABILITY}
          testID="emoji-grid"
        />
      )}
    </View>
  );
}

/**
 * Kept outside the component so the list receives the same object on each render; FlatList rejects
 * a changed viewability config. An item counts as visible once a tenth of it shows, 4.6 units of a
 * 46-unit row.
 */
const VIEWABILITY = { itemVisiblePercentThreshold: 10 };

/**
 * The title, row and cell heights reuse the constants behind the offsets. Vertical margins or
 * padding that enlarge a title or row would have to be added to those constants too.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    marginHorizontal: Spacing.md,
    marginTop: Spacing.sm,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: Colors.gray[100],
  },
  searchInput: { flex: 1, height: 40, fontSize: Typography.fontSize.base, color: Colors.text.primary },
  tabs: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.sm,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border.light,
  },
  tab: { paddingVertical: 4, paddingHorizontal: 4, borderRadius: 10 },
  tabActive: { backgroundColor: Colors.green[50] },
  tabSymbol: { fontSize: CATEGORY_SYMBOL_SIZE },
  title: {
    height: TITLE_HEIGHT,
    lineHeight: TITLE_HEIGHT,
    paddingHorizontal: Spacing.md,
    fontSize: SECTION_TITLE_SIZE,
    fontWeight: Typography.fontWeight.semibold,
    color: Colors.text.secondary,
  },
  row: { height: ROW_HEIGHT, flexDirection: 'row' },
  cell: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: EMOJI_SIZE, lineHeight: EMOJI_SIZE + 6 },
  noResults: {
    padding: Spacing.lg,
    textAlign: 'center',
    color: Colors.text.secondary,
    fontSize: Typography.fontSize.base,
  },
});
