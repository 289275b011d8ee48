import { act, fireEvent, screen } from '@testing-library/react-native';
import { required } from './required';

/** Taps a side-menu entry of the signed-in app and lets the screen open. Needs fake timers. */
export async function openMenuEntry(label: string): Promise<void> {
  const entry = screen
    .getAllByTestId('menu-entry', { includeHiddenElements: true })
    .find((candidate) => candidate.props.accessibilityLabel === label);
  await act(async () => {
    fireEvent.press(required(entry, `the menu entry "${label}"`));
    await jest.advanceTimersByTimeAsync(1_000);
  });
}
