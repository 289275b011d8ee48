import { createDrawerNavigator, DrawerToggleButton } from '@react-navigation/drawer';
import type { ComponentType } from 'react';
import {
  ClientsScreen,
  FinancialSummaryScreen,
  ReportsScreen,
  TicketsScreen,
} from '../backoffice/screens';
import { ChampionshipsScreen, CupomScreen, LiveScreen, RecoverPinScreen } from '../betting/screens';
import { useAuthState } from '../connection/session';
import { FixturesOfDayScreen, PrinterConfigScreen } from '../printing/screens';
import { SideMenuContent } from './CustomDrawerContent';
import { themedHeader } from './headerOptions';
import { screenBoundary } from './ScreenBoundary';
import type { DrawerParamList } from '../ui/navigationTypes';
import { TabNavigator } from './TabNavigator';
import { useTheme } from '../ui/ThemeProvider';

/**
 * Created once at module level: a navigator made during a render would be a new component type
 * each time, and React would remount every screen under it.
 */
const Drawer = createDrawerNavigator<DrawerParamList>();

// What a screen reader says for the header's menu button and the shade beside the open menu.
const OPEN_MENU = 'Abrir menu lateral';
const CLOSE_MENU = 'Fechar menu lateral';

/**
 * The optional flag is turned round into each screen's freezeOnBlur, which overrides the
 * navigator's default. Left out, undefined !== true gives true and the screen freezes;
 * FinancialSummary sets true, gets false and goes on drawing.
 */
type DrawerEntry = {
  /**
   * Also the React key and the name passed to navigate, so it must be unique in the table.
   */
  name: keyof DrawerParamList;
  title: string;
  /**
   * Typed as needing no props of its own; a screen whose prop types do not fit this has to be
   * cast, as ChampionshipsScreen is.
   */
  component: ComponentType;
  /** Loads by itself while another entry is in view, so it must keep drawing out of sight. */
  keepsDrawingOutOfSight?: boolean;
};

/** The side menu's routes in menu order; the first is where a sign-in lands. */
const DRAWER_ENTRIES: readonly DrawerEntry[] = [
  {
    name: 'Championships',
    title: 'Campeonatos',
    component: ChampionshipsScreen as ComponentType,
  },
  { name: 'HomeDrawer', title: 'Inicio', component: TabNavigator },
  { name: 'Live', title: 'Ao vivo', component: LiveScreen },
  { name: 'Cupom', title: 'Cupom de Apostas', component: CupomScreen },
  { name: 'JogosDoDia', title: 'Jogos do dia', component: FixturesOfDayScreen },
  { name: 'Recovery Pin', title: 'Recuperar PIN', component: RecoverPinScreen },
  { name: 'Tickets', title: 'Bilhetes', component: TicketsScreen },
  {
    name: 'FinancialSummary',
    title: 'Caixa',
    component: FinancialSummaryScreen,
    keepsDrawingOutOfSight: true,
  },
  { name: 'Reports', title: 'Relatórios', component: ReportsScreen },
  { name: 'Clients', title: 'Clientes', component: ClientsScreen },
  { name: 'PrinterConfig', title: 'Configuração da Impressora', component: PrinterConfigScreen },
];

export function DrawerNavigator() {
  const theme = useTheme();
  // Only whether someone is signed in: a renewed user object must not redraw every screen.
  const isSignedIn = useAuthState((session) => session.user !== null);
  if (!isSignedIn) return null;
  return (
    <Drawer.Navigator
      initialRouteName="Championships"
      drawerContent={(props) => <SideMenuContent {...props} />}
      backBehavior="history"
      screenOptions={{
        ...themedHeader(theme),
        drawerType: 'front',
        freezeOnBlur: true,
        headerLeft: (props) => <DrawerToggleButton {...props} accessibilityLabel={OPEN_MENU} />,
        overlayAccessibilityLabel: CLOSE_MENU,
      }}
      screenLayout={screenBoundary}
    >
      {DRAWER_ENTRIES.map((entry) => (
        <Drawer.Screen
          key={entry.name}
          name={entry.name}
          component={entry.component}
          options={{
            title: entry.title,
            drawerLabel: entry.title,
            freezeOnBlur: entry.keepsDrawingOutOfSight !== true,
          }}
        />
      ))}
    </Drawer.Navigator>
  );
}
