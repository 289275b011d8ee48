/*
 * Draws the drawer's side menu: the user's name and limits, one entry per route that is not
 * hidden, and a sign-out button kept below the scrolling part. A small gate decides when the
 * content is first mounted and passes the navigator's props straight through. The entries come
 * from the navigator's own state and descriptors, so their order and labels follow the drawer's
 * registration. A press goes back to the navigator, whose new state arrives as props and moves the
 * highlight.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { type DrawerContentComponentProps, useDrawerStatus } from '@react-navigation/drawer';
import { useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { formatBRL } from '../betting';
import { useAuthActions, useAuthState } from '../connection/session';
import { logError } from '../platform/log';
import { HIDDEN_DRAWER_ROUTES } from './drawerRoutes';
import { useTheme } from '../ui/ThemeProvider';
import { HouseLogo } from '../connection';

/**
 * The side menu's content, drawn from its first opening on: a sign-in does not pay for the entries
 * of a closed menu. Once drawn it stays, so later openings slide it in at once.
 */
export function SideMenuContent(props: DrawerContentComponentProps) {
  // The status is read from the drawer's context, so this component has to be rendered inside a
  // drawer navigator.
  const isOpen = useDrawerStatus() === 'open';
  const [hasOpened, setHasOpened] = useState(isOpen);
  // State is set during render, so React renders again at once with the new value. The hasOpened
  // test stops that from looping. Traced: closed at the start gives false and draws nothing; the
  // first opening sets true; after closing, hasOpened is still true and the content stays mounted.
  if (isOpen && !hasOpened) setHasOpened(true);
  return hasOpened || isOpen ? <CustomDrawerContent {...props} /> : null;
}

export function CustomDrawerContent({
  state,
  descriptors,
  navigation,
}: DrawerContentComponentProps) {
  const { colors, spacing, fontSize, radius } = useTheme();
  // While there is no user, the name line is empty and both limits are formatted from 0; limits
  // missing on a user are treated the same way.
  const user = useAuthState((session) => session.user);
  const { logout } = useAuthActions();
  // The top inset pads the whole panel. The bottom inset is added to the footer's own padding, so
  // the sign-out button stays clear of the system bar.
  const insets = useSafeAreaInsets();
  // The index counts all routes, hidden ones included, so it must be applied before the list is
  // filtered. While HomeDrawer is in view, no entry is highlighted, because that route has none.
  const activeRoute = state.routes[state.index]?.name;

  // The press does not wait for the promise; a rejection is caught here and logged instead of
  // going unhandled.
  const onLogout = () => {
    // The session is cleared whether or not the server answers.
    logout().catch((error: unknown) => logError('Erro ao sair:', error));
  };

  return (
    <View style={[styles.panel, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <View style={[styles.head, { padding: spacing.md, borderBottomColor: colors.border }]}>
        <HouseLogo style={styles.logo} />
        <Text style={[styles.welcome, { color: colors.text, fontSize: fontSize.lg }]}>
          Bem vindo,
        </Text>
        <Text
          style={{ color: colors.text, fontSize: fontSize.md }}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {user?.name ?? ''}
        </Text>
      </View>
      <ScrollView contentContainerStyle={{ padding: spacing.md }}>
        <View
          style={[
            styles.limits,
            {
              backgroundColor: colors.white,
              borderColor: colors.border,
              borderRadius: radius.md,
              padding: spacing.md,
            },
          ]}
        >
          <Text style={{ color: colors.muted, fontSize: fontSize.sm, marginBottom: spacing.sm }}>
            Limites disponíveis:
          </Text>
          <LimitRow label="Geral:" amount={formatBRL(user?.limits?.general ?? 0)} />
          <LimitRow label="Simples:" amount={formatBRL(user?.limits?.single ?? 0)} />
        </View>
        <View style={{ marginTop: spacing.md }}>
          {state.routes
            .filter((route) => !HIDDEN_DRAWER_ROUTES.has(route.name))
            .map((route) => {
              // Descriptors are keyed by route key, not by name. A drawerLabel may also be a
              // render function, so only a string is used; otherwise the title and then the route
              // name stand in. FinancialSummary, for example, is listed as "Caixa".
              const options = descriptors[route.key]?.options;
              const label =
                typeof options?.drawerLabel === 'string'
                  ? options.drawerLabel
                  : (options?.title ?? route.name);
              const isActive = route.name === activeRoute;
              return (
                <Pressable
                  key={route.key}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  accessibilityState={{ selected: isActive }}
                  testID="menu-entry"
                  onPress={() => {
                    // Pressing the entry already in view leaves the route as it is, so the
                    // explicit close puts the menu away in that case too.
                    navigation.navigate(route.name);
                    navigation.closeDrawer();
                  }}
                  style={[
                    styles.entry,
                    { borderRadius: radius.sm, paddingHorizontal: spacing.md },
                    isActive && { backgroundColor: colors.primaryTint },
                  ]}
                >
                  <Text
                    style={[
                      {
                        color: isActive ? colors.onPrimaryTint : colors.text,
                        fontSize: fontSize.md,
                      },
                      isActive && styles.activeLabel,
                    ]}
                  >
                    {label}
                  </Text>
                </Pressable>
              );
            })}
        </View>
      </ScrollView>
      <View style={{ padding: spacing.md, paddingBottom: spacing.md + insets.bottom }}>
        <Pressable
          accessibilityRole="button"
          onPress={onLogout}
          style={[styles.logout, { backgroundColor: colors.danger, borderRadius: radius.md }]}
        >
          <Text style={[styles.logoutLabel, { color: colors.white, fontSize: fontSize.md }]}>
            Sair
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Expects the amount as finished text; currency formatting is left to the caller.
 */
function LimitRow({ label, amount }: { label: string; amount: string }) {
  const { colors, fontSize } = useTheme();
  return (
    <View style={styles.limitRow}>
      <Text style={{ color: colors.text, fontSize: fontSize.md }}>{label}</Text>
      <Text style={[styles.amount, { color: colors.text, fontSize: fontSize.md }]}>{amount}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  head: { borderBottomWidth: StyleSheet.hairlineWidth },
  logo: { width: '100%', height: 64, marginBottom: 12 },
  welcome: { fontWeight: 'bold' },
  limits: { borderWidth: 1 },
  limitRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 2 },
  amount: { fontWeight: 'bold' },
  entry: { paddingVertical: 12, marginBottom: 2 },
  activeLabel: { fontWeight: 'bold' },
  logout: { paddingVertical: 14, alignItems: 'center' },
  logoutLabel: { fontWeight: 'bold' },
});
