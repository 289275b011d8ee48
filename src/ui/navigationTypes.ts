/*
 * Lists the routes of each navigator with the parameters they take, nested as the navigators are:
 * the tabs sit in the drawer's `HomeDrawer`, the drawer in the stack's `Main`.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

export type TabParamList = {
  Home: undefined;
  Tickets: undefined;
  Reports: undefined;
};

export type DrawerParamList = {
  Championships: undefined;
  HomeDrawer: NavigatorScreenParams<TabParamList> | undefined;
  Live: undefined;
  Cupom: undefined;
  JogosDoDia: undefined;
  'Recovery Pin': undefined;
  /**
   * The tabs also have `Tickets` and `Reports`, and the stack its own `Cupom`, so which one opens
   * depends on the navigator nearest the caller.
   */
  Tickets: undefined;
  FinancialSummary: undefined;
  Reports: undefined;
  Clients: undefined;
  PrinterConfig: undefined;
};

export type SignedInParamList = {
  Main: NavigatorScreenParams<DrawerParamList> | undefined;
  MatchDetails: { fixtureId?: number | string; isLive?: boolean } | undefined;
  Cupom: undefined;
  BetReceipt: { ticketCode: string };
  ClientForm: { id?: number | string; name?: string } | undefined;
  QrScanner: { requestId: string };
};

export type SignedOutParamList = {
  Login: undefined;
  DomainForm: undefined;
};

export type RootParamList = SignedInParamList & SignedOutParamList;

/**
 * Lets `useNavigation` without a type argument check names against these routes.
 */
declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/consistent-type-definitions
    interface RootParamList extends SignedInParamList, SignedOutParamList {}
  }
}
