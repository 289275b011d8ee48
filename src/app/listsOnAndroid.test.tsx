/*
 * Checks how much room scrolling screens leave at their bottom on an Android phone while the
 * keyboard opens and closes. Each test draws a screen against a fake server, with the address and
 * a signed-in session stored beforehand, and reads the padding from the rendered tree. Screens
 * with nothing below them must clear the navigation bar themselves; the home list sits in a tab
 * navigator, which changes how much is left for it to clear.
 */
import {
  ANDROID_INSETS,
  androidKeyboard,
  androidPermissions,
  KEYBOARD_HEIGHT,
} from '../test/androidProfile';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { ClientsScreen, TicketsScreen } from '../backoffice/screens';
import {
  ChampionshipsScreen,
  HomeScreen,
  LiveScreen,
  MatchDetailsScreen,
} from '../betting/screens';
import { saveSiteAddress } from '../connection/siteAddress';
import { PrinterConfigScreen } from '../printing/screens';
import { storeSignedInSession } from '../test/agent';
import { installFakeServer, type FakeServer } from '../test/fakeServer';
import { makeFixture, makeLeague, makeOdd } from '../test/leagues';
import { renderScreen, renderWithProviders } from '../test/renderWithProviders';
import { resetStores } from '../test/storageReset';

const fixture = makeFixture(5, 'Flamengo', 'Santos', { odds: [makeOdd(51, 2.1)] });
const leagues = [makeLeague(1, 'Série A', [fixture])];

let server: FakeServer;

beforeEach(async () => {
  jest.useFakeTimers();
  await resetStores();
  await saveSiteAddress('https://banca.example');
  androidPermissions.willAnswer('allow');
  server = installFakeServer();
  server.on('GET /prematch/fixtures', { status: 200, body: { leagues } });
  server.on('GET /live/fixtures', { status: 200, body: { leagues } });
  // The id in this path is the `fixtureId` that the match details row passes below; the two must
  // change together.
  server.on('GET /prematch/fixture/1005', { status: 200, body: { fixture, odds: {} } });
  server.on('GET /app/agent/tickets', { status: 200, body: { data: [] } });
  server.on('GET /agent/clients/7', { status: 200, body: { data: [{ id: 1, name: 'Ana' }] } });
  server.on('GET /sidebar-data', {
    status: 200,
    body: { categories: {}, weekday: { 0: 'Hoje' } },
  });
  await storeSignedInSession(server);
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

/** The bottom padding of the screen's scrolling content: the innermost vertical scroller. */
function listBottomPadding(): number {
  // Host nodes are the ones whose type is a string, so the components wrapping a scroller are not
  // matched as well.
  const scrollers = screen.root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      node.props.contentContainerStyle !== undefined &&
      node.props.horizontal !== true,
  );
  // The search lists a parent before its children, so a scroller nested in another comes last.
  const list = scrollers.at(-1);
  if (!list) throw new Error('no scrolling list on screen');
  const style = (StyleSheet.flatten(list.props.contentContainerStyle) ?? {}) as ViewStyle;
  // The more specific padding wins, as in React Native's own layout; a style with none of the
  // three counts as 0.
  return Number(style.paddingBottom ?? style.paddingVertical ?? style.padding ?? 0);
}

describe.each<[string, ComponentType, object | undefined, number]>([
  ['"Ao vivo"', LiveScreen, undefined, 24],
  ['"Bilhetes"', TicketsScreen, undefined, 24],
  ['"Campeonatos"', ChampionshipsScreen as ComponentType, undefined, 24],
  ['match details', MatchDetailsScreen, { fixtureId: 1005, isLive: false }, 24],
  ['"Clientes"', ClientsScreen, undefined, 16],
  ['the printer settings', PrinterConfigScreen, undefined, 16],
])('%s on an Android phone, nothing below it', (_name, Screen, params, ownPadding) => {
  it('ends its list above the navigation bar, and above the keyboard while it is up', async () => {
    await renderScreen(Screen, params);
    expect(listBottomPadding()).toBe(ownPadding + ANDROID_INSETS.bottom);
    act(() => androidKeyboard.open());
    // The keyboard's height takes the place of the navigation bar's inset and is not added to it:
    // a list with 24 of its own ends at 24 + KEYBOARD_HEIGHT.
    expect(listBottomPadding()).toBe(ownPadding + KEYBOARD_HEIGHT);
    act(() => androidKeyboard.close());
    expect(listBottomPadding()).toBe(ownPadding + ANDROID_INSETS.bottom);
  });
});

const Tab = createBottomTabNavigator();

describe('the home list on an Android phone, over the tab bar', () => {
  it('leaves the navigation bar to the tab bar, and clears the keyboard over it', async () => {
    await renderWithProviders(
      <Tab.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Tab.Screen name="Home" component={HomeScreen} />
      </Tab.Navigator>,
    );
    expect(listBottomPadding()).toBe(24);
    act(() => androidKeyboard.open());
    expect(listBottomPadding()).toBeGreaterThan(24);
    // Strictly less than the full keyboard height, because the tab bar under the list already
    // takes up part of the space the keyboard covers.
    expect(listBottomPadding()).toBeLessThan(24 + KEYBOARD_HEIGHT);
    act(() => androidKeyboard.close());
  });
});
