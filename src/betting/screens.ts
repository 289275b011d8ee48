// The betting screens, for the shell's navigators alone.
export { ChampionshipsScreen } from './championships/ChampionshipsScreen';
export { CupomScreen } from './cupom/CupomScreen';
export { MatchDetailsScreen } from './details/MatchDetailsScreen';
export { HomeScreen } from './lists/HomeScreen';
export { LiveScreen } from './lists/LiveScreen';
export { RecoverPinScreen } from './pin/RecoverPinScreen';
