import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from '../platform/keyboard';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { FixturesProvider } from '../betting/fixtures';
import { BetProvider } from '../betting/slip';
import { BankConfigProvider } from '../connection';
import { AuthProvider } from '../connection/session';
import { AlertHost } from '../platform/alert';
import { PrinterHost } from '../platform/printer';
import { ToastHost } from '../platform/toast';
import { OfflineNotice } from '../ui/OfflineNotice';
import { PrinterProvider } from '../printing';
import { TAB_BAR_CLEARANCE } from './CustomTabBar';
import { linking } from './linking';
import type { RootParamList } from '../ui/navigationTypes';
import { useAddressInStep } from './useAddressInStep';
import { HouseThemeProvider } from './HouseThemeProvider';
import { QueryProvider } from './QueryProvider';

export type Container = (props: { children: ReactNode }) => ReactNode;

function GestureRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={{ flex: 1 }}>{children}</GestureHandlerRootView>;
}

/** The safe area, with the hosts drawn over everything: status bar, alerts and toasts. */
function SafeAreaWithHosts({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <OfflineNotice>{children}</OfflineNotice>
      <StatusBar style="light" />
      <AlertHost />
      <ToastHost bottomOffset={TAB_BAR_CLEARANCE} />
    </SafeAreaProvider>
  );
}

/** The printer container, with the platform's paper for its jobs (the web's virtual printer). */
function PrinterWithHost({ children }: { children: ReactNode }) {
  return (
    <PrinterProvider>
      {children}
      <PrinterHost />
    </PrinterProvider>
  );
}

// The browser tab keeps the app's name whatever the screen.
const DOCUMENT_TITLE = { formatter: () => 'Zorvia' };

function Navigation({ children }: { children: ReactNode }) {
  const navigation = useNavigationContainerRef<RootParamList>();
  const onReady = useAddressInStep(navigation);
  return (
    <NavigationContainer
      ref={navigation}
      linking={linking}
      documentTitle={DOCUMENT_TITLE}
      onReady={onReady}
    >
      {children}
    </NavigationContainer>
  );
}

/**
 * The app's containers, outermost first. The printer sits outside the navigation and the
 * session, so it starts once with the app; the slip and the catalogue read the session.
 */
export const APP_CONTAINERS: readonly Container[] = [
  QueryProvider,
  BankConfigProvider,
  HouseThemeProvider,
  GestureRoot,
  KeyboardProvider,
  SafeAreaWithHosts,
  PrinterWithHost,
  Navigation,
  AuthProvider,
  BetProvider,
  FixturesProvider,
];

/** Nests its children in every container of the app, in order. */
export function AppContainers({ children }: { children: ReactNode }) {
  return APP_CONTAINERS.reduceRight<ReactNode>(
    (inner, Wrapper) => <Wrapper>{inner}</Wrapper>,
    children,
  );
}
