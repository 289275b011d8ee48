import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { hasBrowserHistory } from '../platform/history';
import type { RootParamList } from '../ui/navigationTypes';

const UNDERLYING_SCREEN: Partial<Record<string, keyof RootParamList>> = {
  DomainForm: 'Login',
  MatchDetails: 'Main',
  Cupom: 'Main',
  BetReceipt: 'Main',
  ClientForm: 'Main',
  QrScanner: 'Main',
};

/**
 * Every screen has an address, so the browser's back button walks back through the app as
 * the phone's does, and a reload opens the same screen (or Login, when signed out). Browser only.
 */
export const linking: LinkingOptions<RootParamList> = {
  enabled: hasBrowserHistory,
  prefixes: [],
  // A screen opened over another gets that one under it, so back has somewhere to go after a
  // reload: the menu under a signed-in screen, Login under the address form.
  getStateFromPath(path, options) {
    const state = getStateFromPath(path, options);
    const top = state?.routes[0]?.name;
    if (!state || top === undefined || state.routes.length > 1) return state;
    const under = UNDERLYING_SCREEN[top];
    return under ? { ...state, routes: [{ name: under }, ...state.routes], index: 1 } : state;
  },
  config: {
    screens: {
      Login: 'entrar',
      DomainForm: 'configurar-url',
      Main: {
        path: '',
        screens: {
          Championships: '',
          HomeDrawer: {
            path: 'inicio',
            screens: { Home: '', Tickets: 'bilhetes', Reports: 'relatorios' },
          },
          Live: 'ao-vivo',
          Cupom: 'cupom',
          JogosDoDia: 'jogos-do-dia',
          'Recovery Pin': 'recuperar-pin',
          Tickets: 'bilhetes',
          FinancialSummary: 'caixa',
          Reports: 'relatorios',
          Clients: 'clientes',
          PrinterConfig: 'impressora',
        },
      },
      MatchDetails: {
        path: 'partida/:fixtureId',
        parse: { isLive: (value: string) => value === 'true' },
        stringify: { isLive: (value: boolean) => (value ? 'true' : 'false') },
      },
      Cupom: 'cupom-de-apostas',
      BetReceipt: 'bilhete/:ticketCode',
      ClientForm: 'cliente',
      QrScanner: 'ler-qr-code',
    },
  },
};
