// The community date picker's Android dialog (DatePickerModule.java): it opens on the value and
// answers the chosen day at the value's hour and minute, with seconds and milliseconds at zero.
type PickerAnswer = {
  action: 'dateSetAction' | 'dismissedAction';
  timestamp?: number;
  utcOffset?: number;
};
type OpenOptions = { value: number };
type NativeDatePicker = { open: jest.Mock<Promise<PickerAnswer>, [OpenOptions]> };

const MODULE = '@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker';

type Choice = { year: number; month: number; day: number } | 'dismiss';

let choices: Choice[] = [];
let opened: Date[] = [];

function answerTo(choice: Choice, value: Date): PickerAnswer {
  if (choice === 'dismiss') return { action: 'dismissedAction' };
  const picked = new Date(value.getTime());
  picked.setFullYear(choice.year, choice.month - 1, choice.day);
  picked.setSeconds(0, 0);
  return {
    action: 'dateSetAction',
    timestamp: picked.getTime(),
    utcOffset: -picked.getTimezoneOffset(),
  };
}

export const androidDatePicker = {
  /** The agent's next choice: a calendar day (month 1 to 12), or a dismissal. */
  willChoose(year: number, month: number, day: number): void {
    choices.push({ year, month, day });
  },
  willDismiss(): void {
    choices.push('dismiss');
  },
  /** The values the picker opened on. */
  opened: () => [...opened],
  reset(): void {
    choices = [];
    opened = [];
  },
};

export function installDatePicker(): void {
  const native = jest.requireMock<{ default: NativeDatePicker }>(MODULE).default;
  native.open.mockImplementation(async ({ value }) => {
    const shown = new Date(value);
    opened.push(shown);
    const choice = choices.shift();
    if (!choice) throw new Error('the date picker opened with no choice given');
    return answerTo(choice, shown);
  });
}
