/*
 * Shows alerts one at a time, in the order they were asked for. Requests join the end of a
 * module-level queue, so code outside React can raise one, and the mounted host draws whichever
 * stands first. A button press takes that request out, which brings the next one up. With no host
 * mounted, requests wait in the queue unseen.
 */
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { AlertButton, AlertRequest } from './types';

export type { AlertButton } from './types';

// Alert.alert does nothing in a browser: queue the dialogs and draw them ourselves.
const alerts = createStore<{ queue: readonly AlertRequest[] }>()(() => ({ queue: [] }));

/**
 * Takes a whole new array: the store tells its subscribers of the change, and arrays already
 * handed out stay as they were.
 */
function publish(queue: readonly AlertRequest[]): void {
  alerts.setState({ queue });
}

/**
 * A missing or empty button list becomes a single OK; without it the dialog could not be closed
 * and would hold up those behind it.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const ok: AlertButton[] = [{ text: 'OK' }];
  publish([
    ...alerts.getState().queue,
    { title, message, buttons: buttons && buttons.length > 0 ? buttons : ok },
  ]);
}

/**
 * Matches by object identity, so of two alerts with the same text only the pressed one goes: [A,
 * B] becomes [B]. The removal comes before onPress, so the dialog is gone even if the handler
 * throws, and an alert the handler raises joins the shortened queue.
 */
function dismiss(request: AlertRequest, button: AlertButton): void {
  publish(alerts.getState().queue.filter((entry) => entry !== request));
  button.onPress?.();
}

export function AlertHost() {
  // Selects the head alone: an alert added behind it leaves this reference unchanged and does not
  // redraw the open dialog.
  const current = useStore(alerts, (state) => state.queue[0]);
  if (!current) return null;
  return (
    <Modal transparent animationType="fade" visible>
      <View style={styles.backdrop}>
        <View
          style={styles.dialog}
          role="alertdialog"
          aria-label={current.title}
          aria-modal
          testID="alert-dialog"
        >
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                role="button"
                onPress={() => dismiss(current, button)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(17, 24, 39, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: '#ffffff',
    borderRadius: 10,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#111827', marginBottom: 8 },
  message: { fontSize: 15, color: '#374151', marginBottom: 12, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { fontSize: 15, fontWeight: 'bold', color: '#1d4ed8', textTransform: 'uppercase' },
  cancelText: { color: '#6b7280' },
  destructiveText: { color: '#dc2626' },
});
