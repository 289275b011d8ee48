import { fireEvent, screen } from '@testing-library/react-native';
import { waitForPending } from './waitForPending';

/** Queries that also see what the drawer and the stack keep mounted out of view. */
export const hidden = { includeHiddenElements: true } as const;

type Queries = Pick<typeof screen, 'getByText' | 'getByLabelText'>;

export type PressOptions = {
  /** Find the element by its text (the default) or its accessibility label. */
  by?: 'text' | 'label';
  /** How long to let what the tap started run, on the fake clock. */
  ms?: number;
  /** Look only inside this part of the screen (`within(card)`). */
  root?: Queries;
};

/** Taps the element, hidden ones included, and lets the work the tap starts run. */
export async function press(
  target: string,
  { by = 'text', ms = 100, root = screen }: PressOptions = {},
): Promise<void> {
  const element =
    by === 'text' ? root.getByText(target, hidden) : root.getByLabelText(target, hidden);
  fireEvent.press(element);
  await waitForPending(ms);
}
