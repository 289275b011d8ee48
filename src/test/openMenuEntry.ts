import { fireEvent, screen } from '@testing-library/react-native';
import { required } from './required';
import { hidden } from './press';
import { waitForPending } from './waitForPending';

/** Taps a side-menu entry of the signed-in app and lets the screen open. Needs fake timers. */
export async function openMenuEntry(label: string): Promise<void> {
  const entry = screen
    .getAllByTestId('menu-entry', hidden)
    .find((candidate) => candidate.props.accessibilityLabel === label);
  fireEvent.press(required(entry, `the menu entry "${label}"`));
  await waitForPending(1_000);
}
