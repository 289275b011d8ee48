/*
 * Presses the field and checks which date the system picker opens on and what reaches onConfirm,
 * for a choice and for a dismissal.
 */
import { androidDatePicker } from '../../test/androidProfile';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { DatePickerField } from './index';

describe('the date field on Android', () => {
  // willChoose counts months from 1 and Date from 0: 3 and 2 both mean March. A dismissal must
  // leave the list of confirmed dates empty.
  it.each([
    [
      'a day picked',
      () => androidDatePicker.willChoose(2025, 3, 9),
      [new Date(2025, 2, 9, 14, 7, 0, 0)],
    ],
    ['a dismissal', () => androidDatePicker.willDismiss(), []],
  ] as const)(
    'opens the system picker on the value and hands on %s',
    async (_case, agent, confirmed) => {
      const chosen: Date[] = [];
      // The value carries the seconds of the moment the screen opened.
      const value = new Date(2025, 2, 3, 14, 7, 41, 512);
      render(
        <DatePickerField
          value={value}
          onConfirm={(date) => chosen.push(date)}
          accessibilityLabel="Data inicial"
        >
          <Text>03/03/2025</Text>
        </DatePickerField>,
      );
      // The picker's answer is set before the press, and the async act lets it arrive before the
      // checks.
      agent();
      await act(async () => fireEvent.press(screen.getByLabelText('Data inicial')));
      expect(androidDatePicker.opened()).toEqual([value]);
      // The picker keeps the hour and minute and drops the seconds.
      expect(chosen).toEqual(confirmed);
    },
  );
});
