import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { AppColors } from '../../core/constants/app_colors';
import { errorText } from '../../domains/auth/account_form_rules';
import { AuthService } from '../../services/auth_service';
import { AppFonts, inter } from '../theme/app_fonts';

export interface ForgotPasswordDialogProps {
  /** Runs after the link has been sent and the dialog has closed. */
  onSent: () => void;
  /** Closes the dialog. */
  onDismiss: () => void;
}

export function ForgotPasswordDialog({ onSent, onDismiss }: ForgotPasswordDialogProps) {
  const service = useMemo(() => new AuthService(), []);
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const close = () => {
    if (!busy) onDismiss();
  };

  const send = async () => {
    if (busy) return;
    const address = email.trim();
    if (address === '') {
      setError('Please enter your email address.');
      return;
    }
    setBusy(true);
    setError(null);
    try {
      await service.sendPasswordReset(address);
      if (shown.current) {
        onDismiss();
        onSent();
      }
    } catch (e) {
      if (shown.current) setError(errorText(e));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return (
    <Modal transparent animationType="fade" visible onRequestClose={close}>
      <View style={styles.overlay}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityLabel="Close dialog"
          onPress={close}
        />
        <View style={styles.dialog} accessibilityRole="none" accessibilityViewIsModal>
          <Text style={AppFonts.title()} accessibilityRole="header">
            Reset Password
          </Text>
          <Text style={AppFonts.body()}>
            Enter your email address. We will send you a reset link.
          </Text>
          <TextInput
            accessibilityLabel="Email"
            placeholder="Email"
            placeholderTextColor="#4B5563"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoFocus
            value={email}
            onChangeText={setEmail}
            onSubmitEditing={() => void send()}
            style={[styles.input, error ? styles.inputError : null]}
          />
          {error ? <Text style={styles.error}>{error}</Text> : null}
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={close}
              style={styles.cancel}
            >
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Send Link"
              accessibilityState={{ disabled: busy, busy }}
              disabled={busy}
              onPress={() => void send()}
              style={[styles.send, busy && styles.sendBusy]}
            >
              {busy ? (
                <ActivityIndicator color="#000000" style={styles.spinner} testID="send-spinner" />
              ) : (
                <Text style={styles.sendText}>Send Link</Text>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: AppColors.dialogBackground,
    borderRadius: 20,
    padding: 24,
    gap: 14,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.06)',
  },
  input: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.12)',
    backgroundColor: 'rgba(255, 255, 255, 0.04)',
    paddingHorizontal: 14,
    paddingVertical: 12,
    ...inter(14, '400', '#FFFFFF'),
  },
  inputError: { borderColor: AppColors.errorRed },
  error: { ...inter(13, '400', AppColors.errorRed) },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: 4 },
  cancel: { paddingHorizontal: 16, paddingVertical: 10, justifyContent: 'center' },
  cancelText: { ...inter(14, '600', AppColors.textBody) },
  send: {
    minWidth: 110,
    height: 40,
    paddingHorizontal: 18,
    borderRadius: 10,
    backgroundColor: AppColors.greenTeal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendBusy: { opacity: 0.7 },
  sendText: { ...inter(14, '700', '#000000') },
  spinner: { width: 18, height: 18 },
});
