import * as Haptics from 'expo-haptics';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Keyboard, StyleSheet, type TextInput as NativeTextInput, View } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NATIVE_DRIVER } from '@/core/motion/motion';
import { errorText } from '@/core/network/api_exception';
import { buttonStyles, useAppTheme } from '@/core/theme/app_theme';
import { Duration, Radius, Spacing } from '@/core/theme/tokens';
import { isolateLtr } from '@/core/utils/fa';
import { PhoneFormatter } from '@/core/utils/formatters';
import { AppText } from '@/core/widgets/app_text';
import { AppTextField } from '@/core/widgets/app_text_field';
import { useBackLayer } from '@/core/widgets/back_layer';
import { KeyboardForm } from '@/core/widgets/keyboard_form';
import { LegalLinks } from '@/core/widgets/legal_links';

import { useRequestOtp, useVerifyOtp } from '../../application/auth_mutations';
import { OTP_LENGTH, OtpBoxes } from '../otp_boxes';
import { CountdownRing } from './countdown_ring';
import { ErrorText, HINT_SIZE } from './error_text';
import { Hero } from './hero';
import { PaneTransition } from './pane_transition';
import { SendSpinner } from './send_spinner';
import { SHAKE_INPUT, SHAKE_MS, SHAKE_OUTPUT } from './shake';
import { SmsBadge } from './sms_badge';

/** A number shorter than this cannot be a mobile number; the send button waits for it. */
export const MIN_PHONE_LENGTH = 10;

/**
 * The ring's total before the first send, and again whenever the wait given is not positive, so
 * the ring is not handed a total of 0.
 */
const DEFAULT_COUNTDOWN = 60;
/**
 * How far the card rides up over the hero. The hero's bottom padding is 64, so 64 - 36 = 28 stays
 * clear between its content and the card; change the two together.
 */
const CARD_OVERLAP = 36;
const CARD_MAX_WIDTH = 440;
const CARD_PADDING = 24;
/**
 * A fixed height, so swapping the hint for an error does not move the button below it. The busy
 * bar's slot keeps its height for the same reason.
 */
const HINT_LINE_HEIGHT = 40;
const BUSY_BAR_HEIGHT = 4;
const LEGAL_NOTE_SIZE = 12.5;
const phoneFormatter = new PhoneFormatter();

// Numbers read left to right. Kept out of StyleSheet.create, whose right-to-left swap would turn
// 'left' into 'right' as native does.
const LTR_INPUT = { writingDirection: 'ltr', textAlign: 'left' } as const;

function haptic(style: Haptics.ImpactFeedbackStyle): void {
  // Devices without a vibrator (and the web) simply do nothing.
  Haptics.impactAsync(style).catch(() => undefined);
}

/** Signs a user in with a mobile number and a one-time code; the route guard leaves it on success. */
export function LoginPage() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const request = useRequestOtp();
  const verification = useVerifyOtp();

  const [phoneText, setPhoneText] = useState('');
  const [code, setCodeState] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [error, setErrorState] = useState<string | null>(null);
  const [secondsLeft, setSecondsLeftState] = useState(0);
  const [countdownTotal, setCountdownTotal] = useState(DEFAULT_COUNTDOWN);

  // Actions read the latest values synchronously, the way a second tap in the same frame sees them.
  const mounted = useRef(true);
  const phoneRef = useRef('');
  const codeRef = useRef('');
  const errorRef = useRef<string | null>(null);
  const secondsRef = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The codes sent, by number: when each one's wait ends, how long that wait was and until when it is valid.
  const sentCodes = useRef(new Map<string, { waitEnds: number; total: number; validUntil: number }>());
  const codeInput = useRef<NativeTextInput>(null);
  const shake = useState(() => new Animated.Value(0))[0];
  const shakeRun = useRef<Animated.CompositeAnimation | null>(null);

  const phone = phoneText.trim();

  // One flag for both calls: the code pane and the phone pane are never busy apart.
  const busy = request.isPending || verification.isPending;
  const inFlight = () => request.inFlight() || verification.inFlight();
  const setError = (value: string | null) => {
    errorRef.current = value;
    setErrorState(value);
  };
  const setSecondsLeft = (value: number) => {
    secondsRef.current = value;
    setSecondsLeftState(value);
  };

  const cancelTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
      shakeRun.current?.stop();
    };
  }, []);

  const startCountdown = (resendAfter: number, total = resendAfter) => {
    cancelTimer();
    setSecondsLeft(resendAfter);
    setCountdownTotal(total > 0 ? total : DEFAULT_COUNTDOWN);
    timer.current = setInterval(() => {
      if (!mounted.current) return;
      if (secondsRef.current > 1) {
        setSecondsLeft(secondsRef.current - 1);
      } else {
        cancelTimer();
        setSecondsLeft(0);
      }
    }, Duration.countdownTick);
  };

  const runShake = () => {
    shakeRun.current?.stop();
    shake.setValue(0);
    shakeRun.current = Animated.timing(shake, {
      toValue: 1,
      duration: SHAKE_MS,
      easing: Easing.linear,
      useNativeDriver: NATIVE_DRIVER,
    });
    shakeRun.current.start();
  };

  const verify = () => {
    const typed = codeRef.current;
    if (inFlight() || typed.length !== OTP_LENGTH) return;
    setError(null);
    // Success needs nothing here: the guard leaves this screen once the session holds the profile.
    verification.mutate({ phone: phoneRef.current, code: typed }, { onError: (failure) => fail(errorText(failure)) });
  };

  const fail = (message: string) => {
    if (!mounted.current) return;
    haptic(Haptics.ImpactFeedbackStyle.Heavy);
    setError(message);
    changeCode('');
    runShake();
    codeInput.current?.focus();
  };

  /** Every change of the code, the program's own clears included. */
  const changeCode = (next: string) => {
    // A key the formatter refused (a seventh digit) leaves the text as it was: no change to react to.
    if (next === codeRef.current) return;
    codeRef.current = next;
    setCodeState(next);
    if (next !== '') haptic(Haptics.ImpactFeedbackStyle.Light);
    if (errorRef.current !== null && next !== '') setError(null);
    if (next.length === OTP_LENGTH) verify();
  };

  const sendCode = () => {
    if (inFlight() || phoneRef.current.length < MIN_PHONE_LENGTH) return;
    Keyboard.dismiss();
    codeInput.current?.blur();
    setError(null);
    const sentTo = phoneRef.current;
    request.mutate(sentTo, {
      onSuccess: (result) => {
        const now = Date.now();
        sentCodes.current.set(sentTo, {
          waitEnds: now + result.resendAfter * 1000,
          total: result.resendAfter,
          validUntil: now + result.expiresIn * 1000,
        });
        changeCode('');
        setCodeSent(true);
        startCountdown(result.resendAfter);
      },
      onError: (failure) => setError(errorText(failure)),
    });
  };

  /**
   * The phone pane's "دریافت کد". While a code sent for the number shown is still valid, whatever
   * numbers were tried in between, it is the one to type: back to the code pane with what is left of
   * its wait, where asking again would only meet the service's wait. Otherwise the service is asked.
   */
  const requestCode = () => {
    const sent = sentCodes.current.get(phoneRef.current);
    if (inFlight() || sent === undefined || Date.now() >= sent.validUntil) {
      sendCode();
      return;
    }
    Keyboard.dismiss();
    setError(null);
    setCodeSent(true);
    startCountdown(Math.max(0, Math.ceil((sent.waitEnds - Date.now()) / 1000)), sent.total);
  };

  const changePhone = (text: string) => {
    const formatted = phoneFormatter.format(text);
    phoneRef.current = formatted.trim();
    setPhoneText(formatted);
  };

  const editPhone = () => {
    cancelTimer();
    changeCode('');
    setCodeSent(false);
    setError(null);
  };

  // The system's back on the code pane does what "ویرایش شماره" does, rather than leave the app; while
  // a request is out that control is disabled, and back waits with it.
  useBackLayer('step', codeSent, () => {
    if (!inFlight()) editPhone();
  });

  const shakeX = shake.interpolate({ inputRange: SHAKE_INPUT, outputRange: SHAKE_OUTPUT });

  return (
    <View testID="login-page" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <StatusBar style="light" />
      <KeyboardForm contentContainerStyle={styles.scroll}>
        <Hero topInset={insets.top} />
        <View style={styles.cardLane}>
          <View style={[styles.card, { backgroundColor: theme.colors.surface, shadowColor: theme.colors.shadow }]}>
            <PaneTransition paneKey={codeSent ? 'code' : 'phone'}>
              {codeSent ? (
                <View style={styles.codePane}>
                  <SmsBadge />
                  <AppText variant="titleLarge" style={styles.centred}>
                    کد تأیید را وارد کن
                  </AppText>
                  <AppText variant="default" tone="label" style={styles.centred}>
                    {'کد ۶ رقمی به '}
                    <AppText variant="default" weight="800">
                      {isolateLtr(phone)}
                    </AppText>
                    {' پیامک شد.'}
                  </AppText>
                  <Button
                    mode="text"
                    icon="pencil-outline"
                    onPress={editPhone}
                    disabled={busy}
                    accessibilityLabel="ویرایش شماره"
                    {...buttonStyles.text}
                  >
                    ویرایش شماره
                  </Button>
                  <Animated.View style={[styles.boxes, { transform: [{ translateX: shakeX }] }]}>
                    <OtpBoxes
                      value={code}
                      onChangeText={changeCode}
                      inputRef={codeInput}
                      hasError={error !== null}
                      length={OTP_LENGTH}
                    />
                  </Animated.View>
                  <View style={styles.hintLine}>
                    {error !== null ? (
                      <ErrorText message={error} />
                    ) : (
                      <AppText variant="default" tone="helper" style={styles.hint}>
                        {busy ? 'در حال بررسی…' : 'با وارد کردن رقم ششم، خودکار وارد می‌شوی.'}
                      </AppText>
                    )}
                  </View>
                  <View style={styles.busyBar}>
                    {busy ? <ProgressBar indeterminate color={theme.colors.primary} style={styles.busyBar} /> : null}
                  </View>
                  <Button
                    mode="contained"
                    onPress={verify}
                    disabled={code.length !== OTP_LENGTH}
                    accessibilityLabel="ورود"
                    {...buttonStyles.filled}
                  >
                    ورود
                  </Button>
                  <View style={styles.resendRow}>
                    <CountdownRing secondsLeft={secondsLeft} total={countdownTotal} />
                    <Button
                      mode="text"
                      onPress={sendCode}
                      disabled={secondsLeft > 0 || busy}
                      accessibilityLabel={secondsLeft > 0 ? 'ارسال مجدد تا چند ثانیه دیگر' : 'ارسال مجدد کد'}
                      {...buttonStyles.text}
                    >
                      {secondsLeft > 0 ? 'ارسال مجدد تا چند ثانیه دیگر' : 'ارسال مجدد کد'}
                    </Button>
                  </View>
                </View>
              ) : (
                <View style={styles.phonePane}>
                  <AppText variant="titleLarge">ورود یا ساخت حساب</AppText>
                  <AppText variant="default" tone="muted">
                    فقط با شماره موبایل؛ بدون رمز عبور.
                  </AppText>
                  <AppTextField
                    label="شماره موبایل"
                    placeholder="09123456789"
                    accessibilityLabel="شماره موبایل"
                    value={phoneText}
                    onChangeText={changePhone}
                    onSubmitEditing={requestCode}
                    icon="cellphone"
                    keyboardType="phone-pad"
                    inputMode="tel"
                    returnKeyType="done"
                    autoComplete="tel"
                    textContentType="telephoneNumber"
                    autoFocus
                    multiline={false}
                    contentStyle={LTR_INPUT}
                  />
                  {error !== null ? <ErrorText message={error} /> : null}
                  <Button
                    mode="contained"
                    onPress={requestCode}
                    disabled={phone.length < MIN_PHONE_LENGTH}
                    accessibilityLabel="دریافت کد"
                    {...buttonStyles.filled}
                  >
                    {busy ? <SendSpinner /> : 'دریافت کد'}
                  </Button>
                  <AppText variant="default" tone="helper" style={[styles.centred, styles.legalNote]}>
                    با ورود، شرایط استفاده و حریم خصوصی را می‌پذیری.
                  </AppText>
                </View>
              )}
            </PaneTransition>
          </View>
        </View>
        <LegalLinks />
        <View style={{ height: insets.bottom + Spacing.md }} />
      </KeyboardForm>
    </View>
  );
}
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  cardLane: { marginTop: -CARD_OVERLAP, paddingHorizontal: Spacing.screen, alignItems: 'center' },
  card: {
    width: '100%',
    maxWidth: CARD_MAX_WIDTH,
    padding: CARD_PADDING,
    borderRadius: Radius.xxl,
    shadowOffset: { width: 0, height: 10 },
    shadowOpacity: 0.12,
    shadowRadius: 24,
    elevation: 6,
  },
  phonePane: { gap: Spacing.md },
  codePane: { gap: Spacing.sm, alignItems: 'center' },
  centred: { textAlign: 'center' },
  legalNote: { fontSize: LEGAL_NOTE_SIZE },
  boxes: { alignSelf: 'stretch', marginTop: Spacing.sm },
  // At least a line high, so the spinner and the text take the same room; enlarged text wraps.
  hintLine: { minHeight: HINT_LINE_HEIGHT, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  hint: { fontSize: HINT_SIZE, textAlign: 'center' },
  busyBar: { height: BUSY_BAR_HEIGHT, alignSelf: 'stretch', borderRadius: BUSY_BAR_HEIGHT / 2 },
  resendRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: Spacing.xs },
});
