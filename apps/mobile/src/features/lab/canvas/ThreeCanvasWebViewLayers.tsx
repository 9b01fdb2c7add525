import { MaterialIcons } from '../../../ui/app-material-icons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

/** The lab's dark background, behind the page and under the loading overlay. */
export const LAB_BACKGROUND = 'rgb(10, 10, 15)';

// Named outright so the icon's glyph is not read out as part of the button's name.
const RETRY_LABEL = 'RETRY INITIALIZATION';

export function CanvasLoadingOverlay() {
  return (
    <View style={styles.overlay} testID="three-canvas-loading">
      <ActivityIndicator size="large" color="#00d4ff" />
      <Text style={styles.loadingText}>Initializing 3D Laboratory...</Text>
    </View>
  );
}

export function CanvasErrorPanel({
  errorText,
  onRetry,
}: {
  errorText: string;
  onRetry: () => void;
}) {
  return (
    <View style={styles.panel} testID="three-canvas-error">
      <MaterialIcons name="error-outline" size={48} color="#ff5252" />
      <Text style={styles.title}>Failed to Initialize 3D Scene</Text>
      <Text style={styles.errorText}>{errorText}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={RETRY_LABEL}
        onPress={onRetry}
        style={styles.button}
      >
        <MaterialIcons name="refresh" size={18} color="#0a0a0f" />
        <Text style={styles.buttonText}>{RETRY_LABEL}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: LAB_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
  },
  loadingText: { color: '#ffffff', fontSize: 14, letterSpacing: 1 },
  panel: {
    flex: 1,
    backgroundColor: LAB_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
  },
  title: { color: '#ffffff', fontSize: 18, fontWeight: '700', textAlign: 'center' },
  errorText: { color: '#b0b0c0', fontSize: 13, textAlign: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#00d4ff',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  buttonText: { color: '#0a0a0f', fontWeight: '700', letterSpacing: 1 },
});
