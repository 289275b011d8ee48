// Android's runtime permission dialog as PermissionsModule.kt reports it (Android 11 and later):
// - a request for a permission not yet granted always starts the system's permission activity,
//   which covers the app: the app goes to the background until it finishes, even when it shows
//   nothing;
// - "allow" grants; a first "don't allow" answers "denied" and from then on the system asks for
//   a rationale; a second one blocks the permission for good;
// - a dismissed dialog (back, or a tap outside it) changes nothing, yet the module answers
//   "never_ask_again" whenever no rationale is due, as on the very first request;
// - once blocked, the activity answers "never_ask_again" at once and shows nothing.
import { androidAppState } from './appState';

export type PermissionAnswer = 'allow' | 'deny' | 'dismiss';

let granted = false;
let rationaleDue = false;
let blocked = false;
let answers: PermissionAnswer[] = [];
let dialogsShown = 0;

function systemDialog(): string {
  const answer = answers.shift();
  if (!answer) throw new Error('the permission dialog showed with no answer given');
  dialogsShown += 1;
  if (answer === 'allow') {
    granted = true;
    return 'granted';
  }
  if (answer === 'dismiss') return rationaleDue ? 'denied' : 'never_ask_again';
  if (rationaleDue) {
    blocked = true;
    rationaleDue = false;
    return 'never_ask_again';
  }
  rationaleDue = true;
  return 'denied';
}

/** What NativePermissionsAndroid is on the phone (one permission is all the app asks for). */
export const permissionsModule = {
  checkPermission: async (_permission: string) => granted,
  shouldShowRequestPermissionRationale: async (_permission: string) => rationaleDue,
  async requestPermission(_permission: string): Promise<string> {
    if (granted) return 'granted';
    androidAppState.goTo('background');
    const result = blocked ? 'never_ask_again' : systemDialog();
    // The answer reaches the app before its activity resumes.
    setTimeout(() => androidAppState.goTo('active'), 0);
    return result;
  },
  requestMultiplePermissions: async () => ({}),
};

export const androidPermissions = {
  /** What the agent will do with the next system dialogs, in order. */
  willAnswer(...next: PermissionAnswer[]): void {
    answers.push(...next);
  },
  /** How many system dialogs were shown. */
  dialogsShown: () => dialogsShown,
  blockForGood(): void {
    blocked = true;
    rationaleDue = false;
  },
  reset(): void {
    granted = false;
    rationaleDue = false;
    blocked = false;
    answers = [];
    dialogsShown = 0;
  },
};
