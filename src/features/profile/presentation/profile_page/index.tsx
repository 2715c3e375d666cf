/*
 * Shows the signed-in profile and runs its actions. A single state value names the open dialog or
 * sheet, so two cannot be open at once. A dialog reports its answer to a handler here, which
 * closes it first and then starts a mutation if the answer calls for one. The pending flags of
 * those mutations come back as disabled buttons and spinners, and failures of a rename or a
 * deletion appear in a snack. A hook at the end supplies the entry animation of the list.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { NATIVE_DRIVER, useReduceMotion } from '@/core/motion/motion';
import { buttonStyles, useAppTheme } from '@/core/theme/app_theme';
import { Spacing } from '@/core/theme/tokens';
import { openSitePage } from '@/core/utils/site_pages';
import { ButtonSpinner } from '@/core/widgets/button_spinner';
import { showSnack } from '@/core/widgets/snack';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import type { Profile } from '@/features/auth/data/auth_models';
import { useSession } from '@/features/auth/public';
import { errorText } from '@/features/challenges/public';

import { useDeleteAccount, useRename, useSignOut } from '../../application/profile_mutations';
import { DeleteDialog } from './delete_dialog';
import { ExportSheet } from './export_sheet';
import { NameDialog } from './name_dialog';
import { ProfileHeader } from './profile_header';
import { ProfileRow, RowGroup } from './profile_rows';
import { SignOutDialog } from './sign_out_dialog';
import { YearRecordCard } from './year_grid';

const Entry = { fadeMs: 350, slideMs: 450, slideShare: 0.04 } as const;
const Gap = { header: Spacing.xl, groups: Spacing.lg, actions: Spacing.xxl, buttons: Spacing.sm } as const;
const LEGAL_ICON = { icon: 'open-in-new', size: 18 } as const;
const EDIT_ICON = { icon: 'pencil-outline', size: 20 } as const;

/**
 * Null means that nothing is open. The first three values mount a dialog; 'export' only makes the
 * sheet visible, as the sheet is rendered all the time.
 */
type OpenDialog = 'name' | 'signOut' | 'delete' | 'export' | null;

/** The profile tab: who is signed in, the name, the legal pages, sign-out and deletion. */
export function ProfilePage() {
  const theme = useAppTheme();
  // Without a profile the page keeps its background and safe area but stays empty, so
  // ProfileContent and its hooks can count on having one.
  const profile = useSession().profile;
  return (
    <SafeAreaView
      testID="profile-page"
      edges={['top', 'left', 'right']}
      style={[styles.page, { backgroundColor: theme.colors.background }]}
    >
      {profile ? <ProfileContent profile={profile} /> : null}
    </SafeAreaView>
  );
}

function ProfileContent({ profile }: { profile: Profile }) {
  const { colors } = useAppTheme();
  const isShown = useIsMounted();
  const rename = useRename();
  const signOut = useSignOut();
  const deletion = useDeleteAccount();
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const entry = useEntryMotion();
  // Either way out disables both buttons, so a deletion cannot be opened from the page while a
  // sign-out is running, nor the other way round.
  const leaving = signOut.isPending || deletion.isPending;

  const onName = (name: string | null) => {
    // Closes before the answer is looked at, so the outcome of a rename is told by a snack over
    // the page and not inside the dialog.
    setDialog(null);
    // Null is a cancel, and an unchanged name needs no request. The name arrives trimmed, so
    // adding only outer spaces to the old name also counts as unchanged.
    if (name === null || name === profile.displayName || rename.inFlight()) return;
    rename.mutate(name, {
      onSuccess: () => showSnack('ذخیره شد.'),
      onError: (error) => showSnack(errorText(error)),
    });
  };
  const onSignOut = (confirmed: boolean) => {
    setDialog(null);
    // inFlight() is asked at the moment of the answer, whereas leaving holds what the last render
    // saw.
    if (confirmed && !signOut.inFlight()) signOut.mutate();
  };
  const onDelete = (confirmed: boolean) => {
    setDialog(null);
    if (confirmed && !deletion.inFlight())
      deletion.mutate(undefined, { onError: (error) => showSnack(errorText(error)) });
  };
  const open = (path: string) => void openSitePage(path, { isShown });

  // The dialogs and the sheet are siblings of the animated view, so its fade and shift do not
  // touch them. The dialogs are mounted only while open, which gives each opening fresh text in
  // its field.
  return (
    <>
      <Animated.View style={[styles.page, entry.style]} onLayout={entry.onLayout}>
        <ScrollView contentContainerStyle={styles.list} testID="profile-list">
          <ProfileHeader displayName={profile.displayName} phone={profile.phone} />
          <View style={{ height: Gap.header }} />
          <YearRecordCard />
          <View style={{ height: Gap.groups }} />
          <RowGroup>
            <ProfileRow
              icon="card-account-details-outline"
              title="نام نمایشی"
              subtitle={profile.displayName}
              trailing={EDIT_ICON}
              onPress={rename.isPending ? undefined : () => setDialog('name')}
            />
            <ProfileRow icon="earth" title="منطقه زمانی" subtitle={profile.timezone} />
            <ProfileRow
              icon="download-outline"
              title="دریافت داده‌های من"
              subtitle="همه‌چیز در یک فایل، روزها در یک جدول"
              onPress={() => setDialog('export')}
            />
          </RowGroup>
          <View style={{ height: Gap.groups }} />
          <RowGroup>
            <ProfileRow
              icon="file-document-outline"
              title="شرایط استفاده"
              trailing={LEGAL_ICON}
              onPress={() => open('/terms')}
            />
            <ProfileRow
              icon="shield-outline"
              title="حریم خصوصی"
              trailing={LEGAL_ICON}
              onPress={() => open('/privacy')}
            />
            <ProfileRow
              icon="email-outline"
              title="تماس با ما"
              trailing={LEGAL_ICON}
              onPress={() => open('/contact')}
            />
          </RowGroup>
          <View style={{ height: Gap.actions }} />
          <Button
            mode="contained-tonal"
            icon={signOut.isPending ? undefined : 'logout'}
            {...buttonStyles.filled}
            disabled={leaving}
            onPress={() => setDialog('signOut')}
            accessibilityLabel="خروج از حساب"
          >
            {signOut.isPending ? (
              <ButtonSpinner color={colors.onSurfaceDisabled} accessibilityLabel="در حال خروج" />
            ) : (
              'خروج از حساب'
            )}
          </Button>
          <View style={{ height: Gap.buttons }} />
          <Button
            mode="text"
            {...buttonStyles.text}
            textColor={colors.error}
            disabled={leaving}
            onPress={() => setDialog('delete')}
            accessibilityLabel="حذف حساب کاربری"
          >
            {deletion.isPending ? (
              <ButtonSpinner color={colors.onSurfaceDisabled} accessibilityLabel="در حال حذف حساب" />
            ) : (
              'حذف حساب کاربری'
            )}
          </Button>
        </ScrollView>
      </Animated.View>
      {dialog === 'name' ? <NameDialog initial={profile.displayName} onClose={onName} /> : null}
      {dialog === 'signOut' ? <SignOutDialog onClose={onSignOut} /> : null}
      {dialog === 'delete' ? <DeleteDialog onClose={onDelete} /> : null}
      <ExportSheet profile={profile} visible={dialog === 'export'} onDismiss={() => setDialog(null)} />
    </>
  );
}

/** The list fades in while it rises from a little below; it simply appears under reduce motion. */
function useEntryMotion() {
  const reduceMotion = useReduceMotion();
  const window = useWindowDimensions();
  // The rise is a share of the list's height, kept in an animated value: a new layout moves it
  // without drawing the page again.
  const [motion] = useState(() => {
    // The state initialiser runs once, so later renders keep these same animated values. New ones
    // on each render would restart the effect below and the animation with it.
    const opacity = new Animated.Value(0);
    const rise = new Animated.Value(0);
    // The window's height serves until the first layout reports the real one: at a height of 800
    // the list starts 800 × 0.04 = 32 below its place.
    const distance = new Animated.Value(window.height * Entry.slideShare);
    // This is (1 − rise) × distance: the full distance at rise 0, half of it at 0.5, and 0 at 1.
    // Once rise is 1 the distance no longer matters, so a later layout change, such as a rotation,
    // cannot move the settled list.
    const translateY = Animated.multiply(Animated.subtract(1, rise), distance);
    return {
      opacity,
      rise,
      distance,
      style: { opacity, transform: [{ translateY }] },
      onLayout: (event: { nativeEvent: { layout: { height: number } } }) =>
        distance.setValue(event.nativeEvent.layout.height * Entry.slideShare),
    };
  });
  const { opacity, rise } = motion;
  useEffect(() => {
    // Puts both values at their end without a frame of motion. When the setting is turned on
    // halfway through, the cleanup of the earlier run has already stopped the animation, so
    // nothing overwrites these values.
    if (reduceMotion) {
      opacity.setValue(1);
      rise.setValue(1);
      return;
    }
    const easing = Easing.out(Easing.cubic);
    // Both start together, but the fade is done at 350 ms and the rise goes on to 450 ms, so the
    // list is fully visible while it settles.
    const run = Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: Entry.fadeMs, easing, useNativeDriver: NATIVE_DRIVER }),
      Animated.timing(rise, { toValue: 1, duration: Entry.slideMs, easing, useNativeDriver: NATIVE_DRIVER }),
    ]);
    run.start();
    // Runs on unmount and when the setting changes.
    return () => run.stop();
  }, [reduceMotion, opacity, rise]);
  // The page needs only style and onLayout from this; the raw values are there for the effect.
  return motion;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: Spacing.lg },
});
