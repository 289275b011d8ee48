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
  /** The app is back in front: draws again the alert the system lost while it was away. */
  onForeground(): void;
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
 *
 * Away from the front, the system drops an alert asked for and tears down the one showing when
 * it builds the window again (its "dismissed" is no answer): those are drawn again on return,
 * and only those, since drawing again one still up fades it out and in.
 */
export function createAlertQueue(present: PresentAlert, isInForeground: () => boolean): AlertQueue {
  const waiting: Request[] = [];
  let showing: Request | null = null;
  let isLost = false;
  // Each drawing gets its own number, so the answer of a drawing replaced by a new one is ignored.
  let drawing = 0;

  function draw(request: Request): void {
    drawing += 1;
    const mine = drawing;
    isLost = !isInForeground();
    const answer = (button: AlertButton | undefined) => {
      if (mine !== drawing || showing !== request) return;
      showing = null;
      try {
        button?.onPress?.();
      } finally {
        showNext();
      }
    };
    const onDismiss = () => {
      if (mine !== drawing || showing !== request) return;
      if (isInForeground()) answer(dismissalAnswer(request.buttons));
      else isLost = true;
    };
    present(
      request.title,
      request.message,
      request.buttons.map((button) => ({ ...button, onPress: () => answer(button) })),
      onDismiss,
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
    onForeground() {
      if (showing && isLost) draw(showing);
    },
  };
}
