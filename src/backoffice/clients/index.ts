export { ClientFormScreen } from './ClientFormScreen';
export { ClientsScreen } from './ClientsScreen';
