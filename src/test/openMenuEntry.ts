import { fireEvent, screen } from '@testing-library/react-native';
import { required } from './required';
import { hidden } from './press';
import { waitForPending } from './waitForPending';

/** Opens the side menu from the header's button, as an agent does; its entries draw from then on. */
export async function openSideMenu(): Promise<void> {
  const button = screen.getAllByLabelText('Abrir menu lateral', hidden)[0];
  fireEvent.press(required(button, 'the button that opens the side menu'));
  await waitForPending(1_000);
}

/** Taps a side-menu entry of the signed-in app and lets the screen open. Needs fake timers. */
export async function openMenuEntry(label: string): Promise<void> {
  if (screen.queryAllByTestId('menu-entry', hidden).length === 0) await openSideMenu();
  const entry = screen
    .getAllByTestId('menu-entry', hidden)
    .find((candidate) => candidate.props.accessibilityLabel === label);
  fireEvent.press(required(entry, `the menu entry "${label}"`));
  await waitForPending(1_000);
}
