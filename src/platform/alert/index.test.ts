/*
 * Drives `showAlert` against a simulated Android that shows one dialog at a time, and checks what
 * is on screen and which button actions run. `androidDialogs` stands for the user and the system,
 * `androidAppState` moves the app away and back, and `noting` collects the presses. The queue
 * behind `showAlert` is created once, when its module loads, and the tests share it. Each test
 * therefore answers its last dialog before it ends, since one left open would hold back the alerts
 * of the next test.
 */
import { androidAppState, androidDialogs } from '../../test/androidProfile';
import { dialogModule } from '../../test/androidProfile/dialogs';
import { showAlert, type AlertButton } from './index';

/** Buttons that note their presses in `pressed`. */
function noting(pressed: string[], ...labels: [string, AlertButton['style']?][]): AlertButton[] {
  return labels.map(([text, style]) => ({ text, style, onPress: () => pressed.push(text) }));
}

describe('alerts on Android', () => {
  it('wait their turn: each is shown once the one before it is answered, and every one runs', () => {
    const pressed: string[] = [];
    showAlert('Apostas Desativadas', 'Suas apostas estão desativadas.', noting(pressed, ['OK']));
    showAlert('Permissão necessária', 'A permissão de Bluetooth é essencial.', [
      ...noting(pressed, ['Cancelar', 'cancel'], ['Tentar novamente']),
    ]);
    // Given no buttons, the queue adds its own OK, which runs nothing: three alerts are answered
    // below, but `pressed` gets two entries.
    showAlert('Reconexão falhou', 'Não foi possível reconectar.');

    expect(androidDialogs.showing()?.title).toBe('Apostas Desativadas');
    androidDialogs.press('OK');
    expect(androidDialogs.showing()?.title).toBe('Permissão necessária');
    androidDialogs.press('Tentar novamente');
    expect(androidDialogs.showing()?.title).toBe('Reconexão falhou');
    androidDialogs.press('OK');

    expect(pressed).toEqual(['OK', 'Tentar novamente']);
    // An entry here would mean that one dialog had replaced another still unanswered.
    expect(androidDialogs.lost()).toEqual([]);
    expect(androidDialogs.showing()).toBeNull();
  });

  it('keep an alert raised from a button for after the one it answered', () => {
    showAlert('Compartilhar via WhatsApp', '', [
      {
        text: 'Link do bilhete',
        // The queue clears `showing` before it runs this action, so the new alert is drawn at
        // once, from inside the press. The `showNext` that follows the action then finds it
        // showing and does nothing.
        onPress: () => showAlert('Erro', 'Não foi possível compartilhar'),
      },
      { text: 'Cancelar', style: 'cancel' },
    ]);
    androidDialogs.press('Link do bilhete');
    expect(androidDialogs.showing()).toMatchObject({ title: 'Erro', buttons: ['OK'] });
    androidDialogs.press('OK');
  });

  // The last column is the order on screen, from left to right. For PDF, IMAGEM, Cancelar the
  // cancel button is taken out, leaving PDF and IMAGEM, and put back before the last of them: PDF,
  // Cancelar, IMAGEM. With no cancel button the order stays as given.
  it.each([
    [
      'two buttons, cancel given last',
      [['Link do bilhete'], ['Cancelar', 'cancel']],
      ['Cancelar', 'Link do bilhete'],
    ],
    ['two buttons, cancel given first', [['Não', 'cancel'], ['Sim']], ['Não', 'Sim']],
    ['three buttons', [['PDF'], ['IMAGEM'], ['Cancelar', 'cancel']], ['PDF', 'Cancelar', 'IMAGEM']],
    ['no cancel button', [['Excluir', 'destructive'], ['Editar']], ['Excluir', 'Editar']],
  ] as const)(
    'lay the cancel button beside the main one, never in its place: %s',
    (_case, labels, leftToRight) => {
      const pressed: string[] = [];
      showAlert(
        'Escolha',
        '',
        noting(
          pressed,
          ...labels.map(([text, style]) => [text, style] as [string, AlertButton['style']]),
        ),
      );
      expect(androidDialogs.showing()?.buttons).toEqual(leftToRight);
      // The main place runs the main action.
      androidDialogs.press(leftToRight[leftToRight.length - 1] ?? '');
      // The label noted is the one pressed, so each action moved together with its button.
      expect(pressed).toEqual([leftToRight[leftToRight.length - 1]]);
    },
  );

  it('show one raised while the app is away, which Android dropped, and the ones behind it, on return', () => {
    const pressed: string[] = [];
    androidAppState.goTo('background');
    showAlert('Sucesso', 'Bilhete impresso com sucesso', noting(pressed, ['OK']));
    showAlert('Erro', 'Falha ao imprimir', noting(pressed, ['OK']));
    // Only the first alert was asked of the system. The second was still waiting in the queue, so
    // there was nothing of it to drop.
    expect(androidDialogs.dropped()).toEqual(['Sucesso']);
    // The return calls `onForeground`, which draws 'Sucesso' again because it was marked lost when
    // it was drawn in the background.
    androidAppState.goTo('active');
    expect(androidDialogs.showing()?.title).toBe('Sucesso');
    androidDialogs.press('OK');
    expect(androidDialogs.showing()?.title).toBe('Erro');
    androidDialogs.press('OK');
    expect(pressed).toEqual(['OK', 'OK']);
  });

  it('leave an alert still on screen alone across returns to the app: drawn once', () => {
    const pressed: string[] = [];
    showAlert('Cancelar bilhete', 'Deseja cancelar?', noting(pressed, ['Não', 'cancel'], ['Sim']));
    // No dismissal arrives during these rounds, so the alert is never marked lost and
    // `onForeground` has nothing to draw. A second drawing would add another entry to `shown()`.
    for (let round = 0; round < 3; round += 1) {
      androidAppState.goTo('background');
      androidAppState.goTo('active');
    }
    expect(androidDialogs.shown()).toEqual(['Cancelar bilhete']);
    expect(androidDialogs.lost()).toEqual([]);
    androidDialogs.press('Sim');
    expect(pressed).toEqual(['Sim']);
  });

  it('draw again, unanswered, an alert torn down with a window rebuilt while the app was away', () => {
    const pressed: string[] = [];
    showAlert('Cancelar bilhete', 'Deseja cancelar?', noting(pressed, ['Não', 'cancel'], ['Sim']));
    showAlert('Reconexão falhou', 'Não foi possível reconectar.');
    androidAppState.goTo('background');
    // The teardown reports a dismissal while the app is away; the queue takes that as a loss,
    // keeps the alert as the one showing and leaves the second one waiting.
    androidDialogs.rebuildWindow();
    expect(androidDialogs.showing()).toBeNull();
    androidAppState.goTo('active');
    // The teardown's "dismissed" was no answer: the cancel did not run.
    expect(pressed).toEqual([]);
    expect(androidDialogs.showing()?.title).toBe('Cancelar bilhete');
    androidDialogs.press('Sim');
    expect(pressed).toEqual(['Sim']);
    expect(androidDialogs.showing()?.title).toBe('Reconexão falhou');
    androidDialogs.press('OK');
  });

  it('count an alert dismissed without a button as cancelled, and go on to the next', () => {
    const pressed: string[] = [];
    showAlert('Cancelar bilhete', 'Deseja cancelar?', noting(pressed, ['Não', 'cancel'], ['Sim']));
    showAlert('Reconexão falhou', 'Não foi possível reconectar.');
    // A dialog drawn past the queue, as a library may do: it dismisses the one showing.
    dialogModule.showAlert(
      { title: 'Outro', buttonPositive: 'OK' },
      () => undefined,
      () => {},
    );
    // This dismissal came with the app in front, so it counts as an answer: the button styled
    // 'cancel' runs, here 'Não', and the next alert is drawn.
    expect(pressed).toEqual(['Não']);
    expect(androidDialogs.showing()?.title).toBe('Reconexão falhou');
    // The queue cannot see a dialog drawn past it: the next alert replaces that one.
    expect(androidDialogs.lost()).toEqual(['Cancelar bilhete', 'Outro']);
    androidDialogs.press('OK');
  });
});
