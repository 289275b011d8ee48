import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { BankConfigProvider } from '../connection/BankConfigProvider';
import { AuthProvider } from '../connection/session/AuthProvider';
import { FixturesProvider } from '../betting/fixtures';
import { BetProvider } from '../betting/slip';
import { AlertHost } from '../platform/alert';
import { PrinterHost } from '../platform/printer';
import { PrinterProvider } from '../printing/PrinterProvider';
import { ToastHost } from '../platform/toast';
import { AppNavigator } from './AppNavigator';
import { ThemeProvider } from './ThemeProvider';

export function App() {
  return (
    <BankConfigProvider>
      <ThemeProvider>
        <GestureHandlerRootView style={{ flex: 1 }}>
          <SafeAreaProvider>
            <PrinterProvider>
              <NavigationContainer>
                <AuthProvider>
                  <BetProvider>
                    <FixturesProvider>
                      <AppNavigator />
                    </FixturesProvider>
                  </BetProvider>
                </AuthProvider>
              </NavigationContainer>
              <PrinterHost />
            </PrinterProvider>
            <StatusBar style="light" />
            <AlertHost />
            <ToastHost />
          </SafeAreaProvider>
        </GestureHandlerRootView>
      </ThemeProvider>
    </BankConfigProvider>
  );
}
