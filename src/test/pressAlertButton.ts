import { act } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { required } from './required';

/** Presses a button of the last alert shown. Needs `Alert.alert` spied on and fake timers. */
export async function pressAlertButton(label: string): Promise<void> {
  const buttons = jest.mocked(Alert.alert).mock.calls.at(-1)?.[2] ?? [];
  const button = required(
    buttons.find((b) => b.text === label),
    `the alert button ${label}`,
  );
  await act(async () => {
    button.onPress?.();
    await jest.advanceTimersByTimeAsync(100);
  });
}
