import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';

import { useDialogFocus } from './useDialogFocus';
import { alertStore, type AlertButton, type AlertRequest } from '@/device/alertStore';

function pressed(request: AlertRequest, button: AlertButton) {
  alertStore.close(request);
  button.onPress?.();
}

function dismissed(request: AlertRequest) {
  if (!request.options.cancelable) return;
  alertStore.close(request);
  request.options.onDismiss?.();
}

// Draws the first waiting alert as a dialog; must sit inside the PaperProvider.
export function AlertHost() {
  const request = useSyncExternalStore(alertStore.subscribe, alertStore.current);
  const { colors } = useTheme();
  const focusRef = useDialogFocus(() => {
    if (request) dismissed(request);
  });
  if (!request) return null;

  return (
    <Portal>
      <Dialog visible onDismiss={() => dismissed(request)}>
        {/* Met by a screen reader as a dialog named by its title. */}
        <View role="dialog" aria-modal aria-label={request.title} ref={focusRef}>
          <Dialog.Title accessibilityRole="header" style={styles.title}>
            {request.title}
          </Dialog.Title>
          {request.message ? (
            <Dialog.Content>
              <Text variant="bodyMedium">{request.message}</Text>
            </Dialog.Content>
          ) : null}
          <Dialog.Actions>
            {request.buttons.map((button, index) => (
              <Button
                key={`${index}-${button.text}`}
                onPress={() => pressed(request, button)}
                textColor={button.style === 'destructive' ? colors.error : undefined}
              >
                {button.text}
              </Button>
            ))}
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

// The dialog sets the top margin on its first child, which is now the frame around the title.
const styles = StyleSheet.create({ title: { marginTop: 0 } });
