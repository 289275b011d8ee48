/*
 * Draws the bottom tab bar as a row of equal slots, one per tab route, with one tab shown as a
 * round button standing out above the bar. The navigator passes in the routes, the selected index
 * and the descriptors, and each press is first announced as an event and then turned into
 * navigation. Some tabs lead to the tab navigator's own screen, others to the drawer around it.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TABS_OPENED_IN_DRAWER } from './drawerRoutes';
import { useTheme } from '../ui/ThemeProvider';

type GlyphName = keyof typeof FontAwesome.glyphMap;

/**
 * Keys must equal the route names registered in the tab navigator; a route without an entry here
 * gets the circle glyph.
 */
const TAB_GLYPHS: Record<string, GlyphName> = {
  Home: 'home',
  Tickets: 'ticket',
  Reports: 'bar-chart',
};
const RAISED_TAB = 'Tickets';
const ICON_SIZE = 24;
/**
 * Room a toast leaves at the bottom of the screen, above the safe area: the 60 px bar, the
 * raised button's top 16 px above it, and a gap.
 */
export const TAB_BAR_CLEARANCE = 88;

export function CustomTabBar({ state, navigation, descriptors }: BottomTabBarProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();

  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: colors.white,
          borderTopColor: colors.border,
          paddingBottom: insets.bottom,
        },
      ]}
    >
      {state.routes.map((route, index) => {
        const isSelected = state.index === index;
        const glyph = TAB_GLYPHS[route.name] ?? 'circle';
        // The bar shows icons only, so this label is what a screen reader announces for the tab.
        const label = descriptors[route.key]?.options.title ?? route.name;
        const onPress = () => {
          // The event goes out before any navigation, addressed to this route by its key, so a
          // listener can cancel the press with preventDefault.
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (event.defaultPrevented) return;
          // The tab navigator's own state does not change on this path, so its selected tab stays
          // the same. Without a parent navigator the press does nothing.
          if (TABS_OPENED_IN_DRAWER.has(route.name)) {
            // The tab bar has routes of these names itself: address the side menu past it.
            navigation.getParent()?.navigate(route.name);
          } else {
            navigation.navigate(route.name);
          }
        };

        // The wrapping view takes the equal share of the row, while the pressable inside it is
        // only as large as the circle.
        if (route.name === RAISED_TAB) {
          return (
            <View key={route.key} style={styles.slot}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={label}
                testID={`tab-${route.name}`}
                onPress={onPress}
                style={[
                  styles.raised,
                  { backgroundColor: colors.primary, borderColor: colors.white },
                ]}
              >
                <FontAwesome
                  name={glyph}
                  size={ICON_SIZE}
                  color={isSelected ? colors.onPrimary : colors.border}
                />
              </Pressable>
            </View>
          );
        }
        return (
          <Pressable
            key={route.key}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected: isSelected }}
            testID={`tab-${route.name}`}
            onPress={onPress}
            style={styles.slot}
          >
            <FontAwesome
              name={glyph}
              size={ICON_SIZE}
              color={isSelected ? colors.primary : colors.border}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The raised button's place, with no bottom inset and the hairline ignored: a 60 high slot has 40
 * inside its padding, the button counts there as 60 - 32 = 28 and is centred with 6 to spare, so
 * its top lies at 10 + 6 - 32 = -16, 16 above the bar. Changing one of these sizes also affects
 * TAB_BAR_CLEARANCE.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, minHeight: 60 },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  raised: {
    width: 60,
    height: 60,
    borderRadius: 30,
    borderWidth: 4,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: -32,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
});
