// The screens before the sign-in, for the shell's navigators alone.
export { DomainFormScreen } from './DomainFormScreen';
export { LoginScreen } from './LoginScreen';
