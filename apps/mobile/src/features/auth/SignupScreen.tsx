import { useAtomValue } from 'jotai';
import { Ionicons } from '../../ui/app-ionicons';
import { MaterialIcons } from '../../ui/app-material-icons';
import { useRouter } from 'expo-router';
import { useMemo, useState, type ComponentProps } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { appConfig } from '../../lib/config';
import { Routes } from '../../lib/routes';
import { cssColor } from '../../ui/theme/argb-color';
import { hasErrors, validateSignupForm } from './account-form-rules';
import { errorText } from '../../lib/error-text';
import { authServiceFactoryProvider } from '../../lib/auth/auth-service';
import { AppFonts } from '../../ui/theme/app-fonts';
import { AccountSwitchFooter } from './AccountSwitchFooter';
import { FormTextField } from '../../ui/FormTextField';
import { FrostedCard } from '../../ui/FrostedCard';
import { GlowBackground } from '../../ui/GlowBackground';
import { MolvaneLogo } from '../../ui/logo/MolvaneLogo';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { useTheme } from '../../ui/theme/theme-hook';
import { useShownRef } from '../../ui/shown-ref-hook';
import { BRAND } from '../../ui/theme/palette';
import { textFace } from '../../ui/theme/text-face';
import { useLoginFields } from './login-fields-hook';
import { settingsProvider } from '../../lib/settings/settings-provider';
import { labPersonaOf } from '../../lib/settings/lab-persona';
import { holdLocalChoice } from '../../lib/settings/mirrored-preferences';

type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

export const SIGNUP_PERSONAS: readonly { id: string; label: string; icon: MaterialIconName }[] = [
  { id: 'student', label: 'Student', icon: 'school' },
  { id: 'engineer', label: 'Engineer', icon: 'engineering' },
  { id: 'doctor', label: 'Doctor', icon: 'local-hospital' },
  { id: 'researcher', label: 'Researcher', icon: 'psychology' },
];

export function SignupScreen() {
  const router = useRouter();
  const makeAuthService = useAtomValue(authServiceFactoryProvider);
  const service = useMemo(() => makeAuthService(), [makeAuthService]);
  const { fields, set, fieldErrors, setFieldErrors } = useLoginFields();
  const [persona, setPersona] = useState('student');
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const { colors } = useTheme();
  const shown = useShownRef();
  const settings = useAtomValue(settingsProvider);

  const create = async () => {
    if (busy || !termsAccepted) return;
    const errors = validateSignupForm(fields);
    setFieldErrors(errors);
    if (hasErrors(errors)) return;
    setBusy(true);
    setError(null);
    try {
      await service.signupWithEmail(
        fields.email.trim(),
        fields.password,
        fields.name.trim(),
        persona,
      );
      // The lab speaks to the role chosen here from its first screen (mapped to a lab persona).
      await holdLocalChoice(settings.updateActivePersona(labPersonaOf(persona))).catch(() => {});
      if (shown.current) router.replace(Routes.main);
    } catch (e) {
      if (shown.current) setError(errorText(e));
    } finally {
      if (shown.current) setBusy(false);
    }
  };
  const onSubmit = () => void create();
  const website = appConfig().websiteBaseUrl;

  return (
    <GlowBackground
      glows={[
        { corner: 'top-right', color: cssColor(BRAND.greenTeal), opacity: 0.12 },
        { corner: 'bottom-left', color: cssColor(BRAND.softViolet), opacity: 0.08 },
      ]}
    >
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <View style={styles.header}>
            <MolvaneLogo size={56} showText />
            <Text
              style={[AppFonts.display(), styles.title, { color: colors.text }]}
              accessibilityRole="header"
            >
              Create your account
            </Text>
          </View>
          <FrostedCard>
            <FormTextField
              label="Display Name"
              value={fields.name}
              onChangeText={set('name')}
              error={fieldErrors.name}
              onSubmit={onSubmit}
              autoComplete="name"
            />
            <FormTextField
              label="Email"
              keyboardType="email-address"
              value={fields.email}
              onChangeText={set('email')}
              error={fieldErrors.email}
              onSubmit={onSubmit}
              autoComplete="email"
            />
            <FormTextField
              label="Password"
              secure
              maskToggle
              value={fields.password}
              onChangeText={set('password')}
              error={fieldErrors.password}
              onSubmit={onSubmit}
              autoComplete="new-password"
            />
            <FormTextField
              label="Confirm Password"
              secure
              maskToggle
              value={fields.confirmation}
              onChangeText={set('confirmation')}
              error={fieldErrors.confirmation}
              onSubmit={onSubmit}
              autoComplete="new-password"
            />
            <Text style={[styles.heading, { color: colors.label }]}>Select your role</Text>
            <View style={styles.grid} accessibilityRole="radiogroup">
              {SIGNUP_PERSONAS.map((p) => {
                const selected = p.id === persona;
                return (
                  <Pressable
                    key={p.id}
                    accessibilityRole="radio"
                    accessibilityLabel={p.label}
                    accessibilityState={{ selected, checked: selected }}
                    onPress={() => setPersona(p.id)}
                    style={[
                      styles.tile,
                      selected
                        ? {
                            borderWidth: 1.5,
                            borderColor: colors.greenTeal,
                            backgroundColor: colors.tileSelectedFill,
                          }
                        : {
                            borderWidth: 1,
                            borderColor: colors.tileBorder,
                            backgroundColor: colors.tileFill,
                          },
                    ]}
                  >
                    <MaterialIcons
                      name={p.icon}
                      size={20}
                      color={selected ? colors.greenTealText : colors.body}
                    />
                    <Text
                      style={[
                        selected ? styles.tileTextSelected : styles.tileText,
                        { color: selected ? colors.greenTealText : colors.body },
                      ]}
                    >
                      {p.label}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
            <View style={styles.terms}>
              <Pressable
                accessibilityRole="checkbox"
                accessibilityLabel="I agree to the Terms & Conditions and Privacy Policy"
                accessibilityState={{ checked: termsAccepted }}
                aria-checked={termsAccepted}
                onPress={() => setTermsAccepted((t) => !t)}
                style={[
                  styles.checkbox,
                  termsAccepted
                    ? { backgroundColor: colors.greenTeal, borderColor: colors.greenTeal }
                    : { borderColor: colors.checkboxBorder },
                ]}
                hitSlop={6}
              >
                {termsAccepted ? (
                  <Ionicons name="checkmark" size={14} color={colors.onGreenTeal} />
                ) : null}
              </Pressable>
              <Text
                style={[styles.termsText, { color: colors.body }]}
                onPress={() => setTermsAccepted((t) => !t)}
              >
                {'I agree to the '}
                <Text
                  accessibilityRole="link"
                  style={[styles.termsLink, { color: colors.greenTealText }]}
                  onPress={() => void Linking.openURL(`${website}/terms`)}
                >
                  Terms & Conditions
                </Text>
                {' and '}
                <Text
                  accessibilityRole="link"
                  style={[styles.termsLink, { color: colors.greenTealText }]}
                  onPress={() => void Linking.openURL(`${website}/privacy-policy`)}
                >
                  Privacy Policy
                </Text>
              </Text>
            </View>
            {error ? (
              <View
                style={[styles.errorBox, { backgroundColor: colors.errorBoxFill }]}
                accessibilityRole="alert"
              >
                <Text style={[styles.errorText, { color: colors.errorText }]}>{error}</Text>
              </View>
            ) : null}
            <PrimaryButton
              label="CREATE ACCOUNT"
              color={colors.greenTeal}
              onColor={colors.onGreenTeal}
              onPress={onSubmit}
              busy={busy}
              disabled={!termsAccepted}
            />
            {termsAccepted ? null : (
              <Text testID="terms-hint" style={[styles.termsHint, { color: colors.body }]}>
                Accept the terms to continue
              </Text>
            )}
            <AccountSwitchFooter
              prompt="Already have an account? "
              linkLabel="Sign in"
              onPress={() => router.replace(Routes.login)}
            />
          </FrostedCard>
        </View>
      </ScrollView>
    </GlowBackground>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  column: { width: '100%', maxWidth: 420, gap: 22 },
  header: { alignItems: 'center', gap: 14 },
  title: { fontSize: 22, textAlign: 'center' },
  heading: { ...textFace(13, '600'), marginTop: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: {
    flexBasis: '45%',
    flexGrow: 1,
    aspectRatio: 2.5,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  tileText: { ...textFace(13, '400') },
  tileTextSelected: { ...textFace(13, '600') },
  terms: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  checkbox: {
    width: 20,
    height: 20,
    borderRadius: 5,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
  },
  termsText: { flex: 1, ...textFace(13, '400'), lineHeight: 20 },
  termsHint: { ...textFace(13, '400'), textAlign: 'center', marginTop: -4 },
  termsLink: { textDecorationLine: 'underline' },
  errorBox: {
    alignSelf: 'stretch',
    borderRadius: 10,
    padding: 12,
  },
  errorText: { fontSize: 13, fontFamily: 'Inter_400Regular' },
});
