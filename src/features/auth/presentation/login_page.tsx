/*
 * Shows the sign-in screen: a hero above a card that swaps between a phone pane and a code pane.
 * requestCode asks for a code or returns to one already sent, sendCode starts the resend
 * countdown, and a full code makes changeCode call verify. Values that handlers need at once live
 * in refs, paired with state that drives rendering, so the two must be written together through
 * the local setters. Async steps check mounted before they touch state. The smaller components
 * below hold their own animations, which start when they mount.
 */
import * as Haptics from 'expo-haptics';
import { StatusBar } from 'expo-status-bar';
import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  type LayoutChangeEvent,
  ScrollView,
  StyleSheet,
  type TextInput as NativeTextInput,
  View,
} from 'react-native';
import { Button, Icon, ProgressBar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';

import { NATIVE_DRIVER, useReduceMotion } from '@/core/motion/motion';
import { errorText } from '@/core/network/api_exception';
import { AppTheme, buttonStyles, fontFor, useAppTheme } from '@/core/theme/app_theme';
import { Duration, INK_BLUE, Opacity, Radius, Spacing, WHITE, withAlpha } from '@/core/theme/tokens';
import { faDigits, isolateLtr } from '@/core/utils/fa';
import { PhoneFormatter } from '@/core/utils/formatters';
import { AppTextField } from '@/core/widgets/app_text_field';
import { BrandMark } from '@/core/widgets/brand_mark';
import { ButtonSpinner } from '@/core/widgets/button_spinner';
import { KhatamPainter } from '@/core/widgets/ink_backdrop';
import { LegalLinks } from '@/core/widgets/legal_links';

import { useAuthController } from '../application/auth_controller';
import { OTP_LENGTH, OtpBoxes } from './otp_boxes';

/** A number shorter than this cannot be a mobile number; the send button waits for it. */
export const MIN_PHONE_LENGTH = 10;
const DEFAULT_COUNTDOWN = 60;

const HERO_TOP_GAP = 28;
/**
 * The card is pulled up by CARD_OVERLAP, so 64 - 36 = 28 of this gap stays visible above it, the
 * same as HERO_TOP_GAP.
 */
const HERO_BOTTOM_GAP = 64;
const HERO_RADIUS = 32;
const HERO_TITLE_SIZE = 28;
const HERO_BODY_SIZE = 14;
const HERO_BODY_OPACITY = 0.78;
const HERO_MARK_SIZE = 80;
/**
 * A fraction of a full turn: -0.33 * 360 is about -119 degrees, so the mark turns clockwise into
 * place.
 */
const MARK_START_TURN = -0.33;
const MARK_ENTER_MS = 1100;
const MARK_FADE_MS = 500;

const CARD_OVERLAP = 36;
const CARD_MAX_WIDTH = 440;
const CARD_PADDING = 24;
const PANE_MS = 320;
/**
 * A fraction of the pane's width: on a pane 300 wide the slide starts 24 to the left.
 */
const PANE_SLIDE = 0.08;

const SMS_BADGE_SIZE = 64;
const SMS_ICON_SIZE = 30;
const SMS_BADGE_FROM = 0.4;
const SMS_BADGE_SCALE_MS = 600;
/**
 * Lets the scale pass 1 briefly before it settles, which gives the badge its pop.
 */
const SMS_BADGE_OVERSHOOT = 1.7;

const HINT_LINE_HEIGHT = 40;
const HINT_SIZE = 13;
const BUSY_BAR_HEIGHT = 4;
const LEGAL_NOTE_SIZE = 12.5;

const RING_SIZE = 34;
const RING_STROKE = 3;
const RING_TRACK_OPACITY = 0.1;
const RING_DIGIT_SIZE = 12;

const SHAKE_MS = 420;
const SHAKE_REACH = 10;
const SHAKE_SWINGS = 3;
/**
 * An interpolation joins fixed points with straight lines, so the sine has to be sampled. 64 steps
 * over three swings give about 21 steps a swing, enough to look smooth.
 */
const SHAKE_SAMPLES = 64;

/** Sideways offset of the code boxes at shake progress v: three swings that die out. */
export function shakeOffset(v: number): number {
  // Zero at both ends, so the boxes start and finish in place. The first peak is near v = 1/12,
  // where the sine is 1 and the offset is 10 * 11/12, about 9.2; later peaks shrink with 1 - v.
  return Math.sin(SHAKE_SWINGS * 2 * Math.PI * v) * SHAKE_REACH * (1 - v);
}

/**
 * One more point than steps, so that both 0 and 1 are included.
 */
const SHAKE_INPUT = Array.from({ length: SHAKE_SAMPLES + 1 }, (_, i) => i / SHAKE_SAMPLES);
const SHAKE_OUTPUT = SHAKE_INPUT.map(shakeOffset);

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
  const auth = useAuthController();

  const [phoneText, setPhoneText] = useState('');
  const [code, setCodeState] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [busy, setBusyState] = useState(false);
  const [error, setErrorState] = useState<string | null>(null);
  const [secondsLeft, setSecondsLeftState] = useState(0);
  const [countdownTotal, setCountdownTotal] = useState(DEFAULT_COUNTDOWN);

  // Actions read the latest values synchronously, the way a second tap in the same frame sees them.
  const mounted = useRef(true);
  const phoneRef = useRef('');
  const codeRef = useRef('');
  const busyRef = useRef(false);
  const errorRef = useRef<string | null>(null);
  const secondsRef = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The last code sent: for which number, when its wait ends and how long that wait was.
  const lastSent = useRef<{ phone: string; waitEnds: number; total: number } | null>(null);
  const codeInput = useRef<NativeTextInput>(null);
  // useState with an initializer creates the value once and keeps the same object across renders;
  // the unused setter is dropped.
  const shake = useState(() => new Animated.Value(0))[0];
  const shakeRun = useRef<Animated.CompositeAnimation | null>(null);

  // Must be trimmed in the same way as phoneRef, because the button is enabled by this value while
  // sendCode checks the ref.
  const phone = phoneText.trim();

  // The ref changes at once and the state with the next render. Two taps before that render would
  // both see busy as false in state, but the second one sees true in the ref.
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };
  const setError = (value: string | null) => {
    errorRef.current = value;
    setErrorState(value);
  };
  const setSecondsLeft = (value: number) => {
    secondsRef.current = value;
    setSecondsLeftState(value);
  };

  // Resetting the ref to null makes a repeated call harmless.
  const cancelTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs effect, cleanup and
    // effect again in development; otherwise the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
      shakeRun.current?.stop();
    };
  }, []);

  // total differs from resendAfter when a running wait is picked up again, so the ring continues
  // from where it was instead of starting full. The old timer goes first, as two intervals would
  // count down at double speed.
  const startCountdown = (resendAfter: number, total = resendAfter) => {
    cancelTimer();
    setSecondsLeft(resendAfter);
    setCountdownTotal(total > 0 ? total : DEFAULT_COUNTDOWN);
    timer.current = setInterval(() => {
      if (!mounted.current) return;
      // Reads the ref because the interval's closure keeps the secondsLeft of the render that
      // created it. From 3 the ticks give 2, then 1, then 0, and the third also stops the timer.
      if (secondsRef.current > 1) {
        setSecondsLeft(secondsRef.current - 1);
      } else {
        cancelTimer();
        setSecondsLeft(0);
      }
    }, Duration.countdownTick);
  };

  // Stops a running shake and returns to 0 first, so a second failure in quick succession plays
  // the full movement again.
  const runShake = () => {
    shakeRun.current?.stop();
    shake.setValue(0);
    // Linear on purpose: the swing and its fading are already in the sampled output, and another
    // easing would distort them.
    shakeRun.current = Animated.timing(shake, {
      toValue: 1,
      duration: SHAKE_MS,
      easing: Easing.linear,
      useNativeDriver: NATIVE_DRIVER,
    });
    shakeRun.current.start();
  };

  // Called by the last digit and by the button alike. The busy check keeps a tap on the button
  // from sending the code a second time while the first attempt is running.
  const verify = async () => {
    // Taken from the ref because changeCode calls this in the same tick as the last digit, when
    // the code state still holds one digit less.
    const typed = codeRef.current;
    if (busyRef.current || typed.length !== OTP_LENGTH) return;
    setBusy(true);
    setError(null);
    try {
      await auth.verifyOtp(phoneRef.current, typed);
    } catch (failure) {
      fail(errorText(failure));
    } finally {
      // On success the page may already have been left, so the busy flag is reset only while it is
      // still mounted.
      if (mounted.current) setBusy(false);
    }
  };

  // The code is cleared so that the next full entry triggers verify again, and the input gets the
  // focus back for retyping.
  const fail = (message: string) => {
    if (!mounted.current) return;
    haptic(Haptics.ImpactFeedbackStyle.Heavy);
    setError(message);
    // Leaves the message just set in place, because changeCode removes an error only when the new
    // text is not empty.
    changeCode('');
    runShake();
    codeInput.current?.focus();
  };

  /** Every change of the code, the program's own clears included. */
  const changeCode = (next: string) => {
    // A key the formatter refused (a seventh digit) leaves the text as it was: no change to react to.
    if (next === codeRef.current) return;
    // The ref has to be written before verify is called below, since verify reads the code from
    // it.
    codeRef.current = next;
    setCodeState(next);
    // No tap for a clear, which covers the clears made by fail, sendCode and editPhone.
    if (next !== '') haptic(Haptics.ImpactFeedbackStyle.Light);
    // The first new digit after a failure removes the message, and with it the error look of the
    // boxes.
    if (errorRef.current !== null && next !== '') setError(null);
    if (next.length === OTP_LENGTH) void verify();
  };

  // Serves the first request and the resend button. On a failure the pane stays as it is and just
  // the message is shown, so a failed resend keeps the code typed so far.
  const sendCode = async () => {
    if (busyRef.current || phoneRef.current.length < MIN_PHONE_LENGTH) return;
    Keyboard.dismiss();
    // The ref is null while the phone pane is shown, hence the optional call.
    codeInput.current?.blur();
    setBusy(true);
    setError(null);
    try {
      // Fixed before the await: the field stays editable during the request, and lastSent must
      // name the number the code went to.
      const sentTo = phoneRef.current;
      const result = await auth.requestOtp(sentTo);
      // The end of the wait is kept as a clock time, not as a count, so it stays right while the
      // countdown is stopped on the phone pane.
      lastSent.current = { phone: sentTo, waitEnds: Date.now() + result.resendAfter * 1000, total: result.resendAfter };
      if (!mounted.current) return;
      // Digits typed for an earlier code must not be left in the boxes when a new one has been
      // sent.
      changeCode('');
      setCodeSent(true);
      startCountdown(result.resendAfter);
    } catch (failure) {
      if (mounted.current) setError(errorText(failure));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  /**
   * The phone pane's "دریافت کد". Back from "ویرایش شماره" with the number unchanged, the code already
   * sent for it is still the one to type: back to the code pane with what is left of the wait, where
   * asking again would only meet the service's wait. Another number asks the service.
   */
  const requestCode = () => {
    const sent = lastSent.current;
    // While busy this also goes to sendCode, which returns at once, so a tap during a request
    // changes nothing.
    if (busyRef.current || sent === null || sent.phone !== phoneRef.current) {
      void sendCode();
      return;
    }
    Keyboard.dismiss();
    setError(null);
    setCodeSent(true);
    // Rounded up so that resending is not offered early: with 41.6 seconds left of 60 the count
    // starts at 42 and the ring at 42/60 = 0.7. A wait already over gives 0 instead of a negative
    // number.
    startCountdown(Math.max(0, Math.ceil((sent.waitEnds - Date.now()) / 1000)), sent.total);
  };

  const changePhone = (text: string) => {
    const formatted = phoneFormatter.format(text);
    // The ref holds the trimmed number that is sent and compared with lastSent, while the field
    // shows the formatter's text untouched.
    phoneRef.current = formatted.trim();
    setPhoneText(formatted);
  };

  // Leaves lastSent alone, which is what lets requestCode come back to the same code. The timer
  // can stop because the remaining wait is worked out again from the clock.
  const editPhone = () => {
    cancelTimer();
    changeCode('');
    setCodeSent(false);
    setError(null);
  };

  // Maps the progress 0 to 1 onto the sampled offsets; at rest both ends give 0, so the boxes stay
  // in place.
  const shakeX = shake.interpolate({ inputRange: SHAKE_INPUT, outputRange: SHAKE_OUTPUT });

  return (
    <View testID="login-page" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <StatusBar style="light" />
      <ScrollView
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.scroll}
      >
        <Hero topInset={insets.top} />
        <View style={styles.cardLane}>
          <View style={[styles.card, { backgroundColor: theme.colors.surface, shadowColor: theme.colors.shadow }]}>
            <PaneTransition paneKey={codeSent ? 'code' : 'phone'}>
              {codeSent ? (
                <View style={styles.codePane}>
                  <SmsBadge />
                  <Text variant="titleLarge" style={[styles.centred, { color: theme.colors.onSurface }]}>
                    کد تأیید را وارد کن
                  </Text>
                  <Text style={[styles.centred, { color: withAlpha(theme.colors.onSurface, Opacity.labelText) }]}>
                    {'کد ۶ رقمی به '}
                    <Text style={fontFor('800')}>{isolateLtr(phone)}</Text>
                    {' پیامک شد.'}
                  </Text>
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
                      <Text style={[styles.hint, { color: withAlpha(theme.colors.onSurface, Opacity.helperText) }]}>
                        {busy ? 'در حال بررسی…' : 'با وارد کردن رقم ششم، خودکار وارد می‌شوی.'}
                      </Text>
                    )}
                  </View>
                  <View style={styles.busyBar}>
                    {busy ? <ProgressBar indeterminate color={theme.colors.primary} style={styles.busyBar} /> : null}
                  </View>
                  <Button
                    mode="contained"
                    onPress={() => void verify()}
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
                      onPress={() => void sendCode()}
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
                  <Text variant="titleLarge" style={{ color: theme.colors.onSurface }}>
                    ورود یا ساخت حساب
                  </Text>
                  <Text style={{ color: withAlpha(theme.colors.onSurface, Opacity.mutedText) }}>
                    فقط با شماره موبایل؛ بدون رمز عبور.
                  </Text>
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
                  <Text
                    style={[
                      styles.centred,
                      styles.legalNote,
                      { color: withAlpha(theme.colors.onSurface, Opacity.helperText) },
                    ]}
                  >
                    با ورود، شرایط استفاده و حریم خصوصی را می‌پذیری.
                  </Text>
                </View>
              )}
            </PaneTransition>
          </View>
        </View>
        <LegalLinks />
        <View style={{ height: insets.bottom + Spacing.md }} />
      </ScrollView>
    </View>
  );
}

/**
 * Its one prop is the top inset, so with memo the typing and the countdown ticks of the page do
 * not render it again.
 */
const Hero = memo(function Hero({ topInset }: { topInset: number }) {
  const reduceMotion = useReduceMotion();
  const enter = useState(() => new Animated.Value(0))[0];
  const fade = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    // Jumps to the final state, so the mark is fully visible and upright without any movement.
    // Returning early leaves nothing to clean up.
    if (reduceMotion) {
      enter.setValue(1);
      fade.setValue(1);
      return;
    }
    // The fade takes 500 ms and the turn 1100 ms, so the mark is fully opaque while it is still
    // moving into place.
    const animation = Animated.parallel([
      Animated.timing(enter, {
        toValue: 1,
        duration: MARK_ENTER_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: NATIVE_DRIVER,
      }),
      Animated.timing(fade, { toValue: 1, duration: MARK_FADE_MS, useNativeDriver: NATIVE_DRIVER }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [reduceMotion, enter, fade]);

  const rotate = enter.interpolate({ inputRange: [0, 1], outputRange: [`${MARK_START_TURN * 360}deg`, '0deg'] });
  const scale = enter.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] });

  // The pattern needs its size in numbers, which are known only after the first layout; until then
  // it is given 0 by 0.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    // Rounded up so that the pattern also covers a fractional edge: 411.4 becomes 412.
    const width = Math.ceil(e.nativeEvent.layout.width);
    const height = Math.ceil(e.nativeEvent.layout.height);
    // Returning the old object for an unchanged size lets React skip the render, so a repeated
    // layout event does not redraw the pattern.
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  }, []);

  return (
    <View onLayout={onLayout} style={[styles.hero, { paddingTop: topInset + HERO_TOP_GAP }]}>
      <KhatamPainter width={size.width} height={size.height} />
      <View style={styles.heroRow}>
        <View style={styles.heroTexts}>
          <Text style={[AppTheme.display(WHITE, HERO_TITLE_SIZE)]}>هر روز یک قدم؛ با دوستانت تا آخر.</Text>
          <Text style={[styles.heroBody, { color: withAlpha(WHITE, HERO_BODY_OPACITY) }]}>
            چالش‌های کوتاه بساز، پیشرفتت را ثبت کن و زنجیره‌ات را نگه دار.
          </Text>
        </View>
        <Animated.View style={{ opacity: fade, transform: [{ rotate }, { scale }] }}>
          <BrandMark size={HERO_MARK_SIZE} onDark />
        </Animated.View>
      </View>
    </View>
  );
});

/**
 * Fades the new pane in with a short slide from the left whenever the key changes. The width is
 * measured here, around both panes, so a new pane knows its slide from its first frame.
 */
const PaneTransition = memo(function PaneTransition({ paneKey, children }: { paneKey: string; children: ReactNode }) {
  // Lives outside the keyed Pane, so it survives the swap. It is 0 until the first layout, which
  // means a slide distance of 0.
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);
  return (
    <View onLayout={onLayout}>
      <Pane key={paneKey} width={width}>
        {children}
      </Pane>
    </View>
  );
});

/**
 * Animates once, on mount. PaneTransition gives it a key, so another pane mounts a new instance
 * whose progress starts at 0, while new children under the same key appear without an animation.
 */
const Pane = memo(function Pane({ width, children }: { width: number; children: ReactNode }) {
  const progress = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: PANE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [progress]);
  // At progress 0 the pane sits 8% of its width to the left, at 1 it is in place; the same
  // progress also drives the opacity.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-PANE_SLIDE * width, 0] });
  return <Animated.View style={{ opacity: progress, transform: [{ translateX }] }}>{children}</Animated.View>;
});

/**
 * Plays its entrance each time the code pane appears, because the animated values are created with
 * the component.
 */
const SmsBadge = memo(function SmsBadge() {
  const theme = useAppTheme();
  const scale = useState(() => new Animated.Value(SMS_BADGE_FROM))[0];
  const fade = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const animation = Animated.parallel([
      Animated.timing(scale, {
        toValue: 1,
        duration: SMS_BADGE_SCALE_MS,
        easing: Easing.out(Easing.back(SMS_BADGE_OVERSHOOT)),
        useNativeDriver: NATIVE_DRIVER,
      }),
      Animated.timing(fade, { toValue: 1, duration: Duration.fade, useNativeDriver: NATIVE_DRIVER }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [scale, fade]);
  return (
    <Animated.View
      style={[styles.smsBadge, { backgroundColor: theme.colors.primary, opacity: fade, transform: [{ scale }] }]}
    >
      <Icon source="message-text-outline" size={SMS_ICON_SIZE} color={theme.colors.onPrimary} />
    </Animated.View>
  );
});

/** How much of the wait is left, as the ring's fraction (empty once it is over). */
export function countdownValue(secondsLeft: number, total: number): number {
  // 42 of 60 gives 0.7, and 70 of 60 is capped at 1. A total of 0 gives 0, which avoids a division
  // by zero.
  return secondsLeft > 0 && total > 0 ? Math.min(secondsLeft / total, 1) : 0;
}

/**
 * Draws the remaining part as a dashed circle whose single dash is as long as the whole outline.
 * The offset hides the share already passed: at 0.7 the outline of about 97.4 is shifted by about
 * 29.2, which leaves about 68.2 visible.
 */
const CountdownRing = memo(function CountdownRing({ secondsLeft, total }: { secondsLeft: number; total: number }) {
  const theme = useAppTheme();
  // A stroke is centred on its path, so half its width lies outside the radius. (34 - 3) / 2 =
  // 15.5 keeps the outer edge within the box.
  const radius = (RING_SIZE - RING_STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  const value = countdownValue(secondsLeft, total);
  const centre = RING_SIZE / 2;
  return (
    <View
      style={styles.ring}
      accessibilityRole="progressbar"
      accessibilityLabel="زمان ارسال مجدد"
      accessibilityValue={{ min: 0, max: total, now: Math.max(secondsLeft, 0) }}
    >
      <Svg width={RING_SIZE} height={RING_SIZE}>
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={withAlpha(theme.colors.onSurface, RING_TRACK_OPACITY)}
          strokeWidth={RING_STROKE}
          fill="none"
        />
        {value > 0 ? (
          <Circle
            cx={centre}
            cy={centre}
            r={radius}
            stroke={theme.colors.primary}
            strokeWidth={RING_STROKE}
            fill="none"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={circumference * (1 - value)}
            strokeLinecap="round"
            // From the top, clockwise.
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        ) : null}
      </Svg>
      {secondsLeft > 0 ? (
        <View style={styles.ringCentre} pointerEvents="none">
          <Text testID="countdown-seconds" style={[styles.ringDigits, { color: theme.colors.onSurface }]}>
            {faDigits(secondsLeft)}
          </Text>
        </View>
      ) : null}
    </View>
  );
});

/**
 * Both panes use it. The alert role lets a screen reader announce the message when it appears.
 */
const ErrorText = memo(function ErrorText({ message }: { message: string }) {
  const theme = useAppTheme();
  return (
    <Text accessibilityRole="alert" style={[styles.errorText, { color: theme.colors.error }]}>
      {message}
    </Text>
  );
});

/**
 * Takes the place of the button's label during a request, so its accessibility label carries the
 * meaning that the text had.
 */
const SendSpinner = memo(function SendSpinner() {
  const theme = useAppTheme();
  return <ButtonSpinner color={theme.colors.onPrimary} accessibilityLabel="در حال ارسال" />;
});

/**
 * hintLine and busyBar have fixed heights, so the controls below them do not jump when an error
 * replaces the hint or the progress bar appears. The negative top margin of cardLane lifts the
 * card over the lower edge of the hero.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  hero: {
    overflow: 'hidden',
    backgroundColor: INK_BLUE,
    paddingHorizontal: Spacing.xxl,
    paddingBottom: HERO_BOTTOM_GAP,
    borderBottomStartRadius: HERO_RADIUS,
    borderBottomEndRadius: HERO_RADIUS,
  },
  heroRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.lg },
  heroTexts: { flex: 1, gap: Spacing.sm },
  heroBody: { fontSize: HERO_BODY_SIZE, lineHeight: HERO_BODY_SIZE * 1.7 },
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
  hintLine: { height: HINT_LINE_HEIGHT, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  hint: { fontSize: HINT_SIZE, textAlign: 'center' },
  busyBar: { height: BUSY_BAR_HEIGHT, alignSelf: 'stretch', borderRadius: BUSY_BAR_HEIGHT / 2 },
  smsBadge: {
    width: SMS_BADGE_SIZE,
    height: SMS_BADGE_SIZE,
    borderRadius: SMS_BADGE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.sm,
  },
  resendRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: Spacing.xs },
  ring: { width: RING_SIZE, height: RING_SIZE },
  ringCentre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  ringDigits: { fontSize: RING_DIGIT_SIZE, ...fontFor('800') },
  errorText: { fontSize: HINT_SIZE, textAlign: 'center', ...fontFor('700') },
});
