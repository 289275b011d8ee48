import type { AlertButton } from './types';

/** Draws one alert; `onDismiss` runs when it goes away without a button. */
export type PresentAlert = (
  title: string,
  message: string | undefined,
  buttons: AlertButton[],
  onDismiss: () => void,
) => void;

export type AlertQueue = {
  show(title: string, message?: string, buttons?: AlertButton[]): void;
  /** Draws the alert showing once more: the system may have lost it with its window. */
  presentAgain(): void;
};

type Request = { title: string; message?: string; buttons: AlertButton[] };

const OK: AlertButton[] = [{ text: 'OK' }];

/** What a dismissal answers: the cancel button, or the only one there is. */
function dismissalAnswer(buttons: AlertButton[]): AlertButton | undefined {
  return (
    buttons.find((button) => button.style === 'cancel') ??
    (buttons.length === 1 ? buttons[0] : undefined)
  );
}

/**
 * One alert at a time: the system's dialog replaces the one showing, which then runs none of
 * its buttons. Each alert waits for the one before it to be answered.
 */
export function createAlertQueue(present: PresentAlert): AlertQueue {
  const waiting: Request[] = [];
  let showing: Request | null = null;
  // Each drawing gets its own number, so the answer of a drawing replaced by a new one is ignored.
  let drawing = 0;

  function draw(request: Request): void {
    drawing += 1;
    const mine = drawing;
    const answer = (button: AlertButton | undefined) => {
      if (mine !== drawing || showing !== request) return;
      showing = null;
      try {
        button?.onPress?.();
      } finally {
        showNext();
      }
    };
    present(
      request.title,
      request.message,
      request.buttons.map((button) => ({ ...button, onPress: () => answer(button) })),
      () => answer(dismissalAnswer(request.buttons)),
    );
  }

  function showNext(): void {
    if (showing) return;
    const next = waiting.shift();
    if (!next) return;
    showing = next;
    draw(next);
  }

  return {
    show(title, message, buttons) {
      waiting.push({ title, message, buttons: buttons && buttons.length > 0 ? buttons : OK });
      showNext();
    },
    presentAgain() {
      if (showing) draw(showing);
    },
  };
}
