/*
 * Draws one row of the championship list by switching on the row's kind: both group kinds go
 * through one shared header, days and leagues through one shared entry. No open state is kept
 * here. A header shows the isOpen its row carries and reports a tap with its group key, so the
 * arrow turns only when the list passes a new row. Entries report the day key or league id in the
 * same way, and the caller decides what a choice does.
 */
import { memo, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { EmptyText } from '../../ui/ScreenState';
import { useTheme } from '../../ui/ThemeProvider';
import type { Id } from '../fixtures';
import { NO_COUNTRIES_TEXT, type ChampionshipRow } from './championshipRows';
import { flagFor } from './flags';

/**
 * Each handler takes the key or id instead of being made per row, so the same three functions
 * serve every row and the memo below can compare them.
 */
export type ChampionshipRowHandlers = {
  onToggle: (groupKey: string) => void;
  onSelectDay: (dayKey: string) => void;
  onSelectLeague: (leagueId: Id) => void;
};

type GroupHeaderProps = {
  title: string;
  leading: ReactNode;
  groupKey: string;
  isOpen: boolean;
  onToggle: (groupKey: string) => void;
};

const GroupHeader = memo(function GroupHeader({
  title,
  leading,
  groupKey,
  isOpen,
  onToggle,
}: GroupHeaderProps) {
  const { colors, spacing } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-expanded={isOpen}
      onPress={() => onToggle(groupKey)}
      style={[
        styles.header,
        {
          backgroundColor: colors.white,
          borderColor: colors.border,
          paddingHorizontal: spacing.md,
        },
      ]}
    >
      <View style={styles.leading}>{leading}</View>
      <Text style={[styles.title, { color: colors.text }]} numberOfLines={1}>
        {title}
      </Text>
      <FontAwesome name={isOpen ? 'chevron-up' : 'chevron-down'} size={14} color={colors.muted} />
    </Pressable>
  );
});

type EntryProps = { text: string; onPress: () => void };

/**
 * The left padding adds the flag's width to the header's own padding, which indents the text past
 * the flag. With a spacing.sm of 8 it lines up with the header's title: 32 + 8 + 4 equals 32 plus
 * the gap of 12.
 */
function Entry({ text, onPress }: EntryProps) {
  const { colors, spacing } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.entry,
        {
          backgroundColor: colors.background,
          borderColor: colors.border,
          paddingLeft: spacing.md + FLAG_WIDTH + spacing.sm + 4,
          paddingRight: spacing.md,
        },
      ]}
    >
      <Text style={[styles.entryText, { color: colors.text }]} numberOfLines={2}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * A country may come without a code; undefined goes to flagFor as it is, which still has to give
 * an image.
 */
function Flag({ code }: { code: string | undefined }) {
  const { colors } = useTheme();
  return (
    <Image
      source={flagFor(code)}
      style={[styles.flag, { borderColor: colors.border }]}
      accessibilityIgnoresInvertColors
    />
  );
}

function CalendarIcon() {
  const { colors } = useTheme();
  return <FontAwesome name="calendar" size={20} color={colors.primary} />;
}

/**
 * The memo compares these props by identity: a row is drawn again when its object or one of the
 * handlers is a new one, so the caller must keep the handlers stable.
 */
type ChampionshipRowViewProps = ChampionshipRowHandlers & { row: ChampionshipRow };

/** One row of the championship list: a group's header, a day or a league. */
export const ChampionshipRowView = memo(function ChampionshipRowView({
  row,
  onToggle,
  onSelectDay,
  onSelectLeague,
}: ChampionshipRowViewProps) {
  switch (row.kind) {
    case 'days-header':
      return (
        <GroupHeader
          title="Jogos por Dia"
          leading={<CalendarIcon />}
          groupKey={row.groupKey}
          isOpen={row.isOpen}
          onToggle={onToggle}
        />
      );
    case 'day':
      return <Entry text={row.day.label} onPress={() => onSelectDay(row.day.key)} />;
    case 'country-header':
      return (
        <GroupHeader
          title={row.country.name}
          leading={<Flag code={row.country.code} />}
          groupKey={row.groupKey}
          isOpen={row.isOpen}
          onToggle={onToggle}
        />
      );
    case 'league':
      return (
        <Entry
          text={`${row.countryName} - ${row.league.name}`}
          onPress={() => onSelectLeague(row.league.id)}
        />
      );
    case 'no-countries':
      return <EmptyText text={NO_COUNTRIES_TEXT} />;
  }
});

/**
 * Entry may read this from above because its body runs after the module has loaded. The style
 * sheet below reads it during loading, so it must stay declared before that.
 */
const FLAG_WIDTH = 32;

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  leading: { width: FLAG_WIDTH, alignItems: 'center' },
  title: { flex: 1, fontSize: 15, fontWeight: '600' },
  flag: { width: FLAG_WIDTH, height: 24, borderWidth: StyleSheet.hairlineWidth, borderRadius: 2 },
  entry: {
    minHeight: 48,
    justifyContent: 'center',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  entryText: { fontSize: 14 },
});
