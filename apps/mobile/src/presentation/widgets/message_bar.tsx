import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../../core/constants/app_colors';
import { inter } from '../theme/app_fonts';

/** A floating message bar that hides itself after a few seconds. */
export function MessageBar({ message, onHide }: { message: string; onHide: () => void }) {
  useEffect(() => {
    const timer = setTimeout(onHide, 4000);
    return () => clearTimeout(timer);
  }, [message, onHide]);
  return (
    <View style={styles.bar} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 24,
    alignSelf: 'center',
    maxWidth: 480,
    marginHorizontal: 'auto',
    backgroundColor: AppColors.dialogBackground,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.08)',
  },
  text: { ...inter(14, '400', '#FFFFFF') },
});
