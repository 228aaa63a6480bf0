/*
 * Gathers the app's settings in sections and runs the longer actions behind them: changing the
 * daily quote time, logging out, exporting and deleting the account. Tiles either open another
 * page or start one of the handlers here. Handlers that wait for something check isShown before
 * they navigate or change local state, because the person may have left meanwhile. Account
 * deletion is the longest path: confirm, renew the sign-in if needed, delete, then report one of
 * three outcomes.
 */
import { IonToggle } from '../../components/ionic/IonToggle';
import {
  alarmOutline,
  documentTextOutline,
  downloadOutline,
  informationCircleOutline,
  logOutOutline,
  moon,
  notificationsOutline,
  personOutline,
  shieldCheckmarkOutline,
  trashOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { useFeedback, useIsShown } from '../../app/feedback';
import { useNavigation } from '../../app/navigation';
import { QuoteMarkIcon } from '../../components';
import { APP_VERSION } from '../../config/appVersion';
import { AuthProvider } from '../../providers/AuthProvider';
import { CollectionProvider } from '../../providers/CollectionProvider';
import { QuoteProvider } from '../../providers/QuoteProvider';
import { useProvider, useProviderOnce } from '../../providers/registry';
import { ThemeProvider } from '../../providers/ThemeProvider';
import { NotificationService } from '../../services/NotificationService';
import { displayName as shownName } from '../../utils/helpers';
import { deviceUses24HourClock, formatTimeOfDay, type TimeOfDay } from '../../utils/timeOfDay';
import { changeDailyQuoteTime, shownDailyQuoteTime } from './dailyQuoteTime';
import { exportMyQuotes } from './exportMyQuotes';
import { PageHeader } from './PageHeader';
import { ReminderSettings } from './ReminderSettings';
import { SettingsTile } from './SettingsTile';
import { TimePickerSheet } from '../../components/TimePickerSheet';
import './SettingsScreen.css';

/** Profile shortcut, dark mode, the daily quote time, the information pages and the account actions. */
export function SettingsScreen() {
  const navigation = useNavigation();
  const feedback = useFeedback();
  const isShown = useIsShown();
  const auth = useProvider(AuthProvider);
  const theme = useProvider(ThemeProvider);
  // This and the collections are used inside handlers only; nothing drawn here depends on them.
  const quotesOnce = useProviderOnce(QuoteProvider);
  const collectionsOnce = useProviderOnce(CollectionProvider);
  // Passed without calling it, so React runs it for the first render and not again on later ones.
  // ReminderSettings receives the same value as the day's first reminder.
  const [notificationTime, setNotificationTime] = useState(shownDailyQuoteTime);
  const [picking, setPicking] = useState(false);
  const [exporting, setExporting] = useState(false);
  // The clock style is read once and shared by the tile, the picker, the reminders and the
  // confirmation, so they agree on the format.
  const [use24Hour] = useState(() => deviceUses24HourClock());

  const name = shownName(auth.userModel?.name, auth.user?.displayName);
  const email = auth.user?.email ?? '';
  const formatted = formatTimeOfDay(notificationTime, use24Hour);

  // Closes the picker at once, then leaves the decision to changeDailyQuoteTime, which gets the
  // old and new times and the callbacks for scheduling, display and confirmation. A cancelled
  // picker passes null along.
  const onTimePicked = async (picked: TimeOfDay | null) => {
    setPicking(false);
    await changeDailyQuoteTime({
      picked,
      current: notificationTime,
      // A function and not a list, so the quotes are read when they are asked for and not when the
      // time was picked.
      quotes: () => quotesOnce.quotes,
      schedule: (quotes) => NotificationService.instance.scheduleDailyQuotes(quotes),
      isShown,
      show: setNotificationTime,
      confirm: (time) =>
        void feedback.showConfirmation(`Daily Quote time updated to ${formatTimeOfDay(time, use24Hour)}`),
    });
  };

  const logout = async () => {
    const confirmed = await feedback.confirm({
      title: 'Logout',
      message: 'Are you sure you want to log out?',
      confirmText: 'Logout',
      confirmTone: 'danger',
    });
    if (!confirmed) return;
    // The sign-out is started but not awaited, so the reset to the root below does not wait for
    // it. The catch logs a failure and keeps it from becoming an unhandled rejection.
    auth.signOut().catch((error: unknown) => console.debug(`[Lumora] Sign-out failed: ${String(error)}`));
    if (isShown()) navigation.resetToRoot();
  };

  /** True once the person has proved who they are again, when the sign-in was too old for a deletion. */
  const renewSignIn = async (): Promise<boolean> => {
    const method = await auth.signInToRenewBeforeDeletion();
    // Null means no renewal is called for, so the deletion can go on without asking anything.
    if (method === null) return true;
    if (method === 'google') {
      const renewed = await auth.reauthenticate('google');
      // A failed renewal without an error message stays silent; the caller simply stops.
      if (!renewed && auth.errorMessage && isShown()) void feedback.showFailure(auth.errorMessage);
      return renewed;
    }
    // Carries the result out of the dialog's callback. It stays false when the prompt is closed
    // without confirming, which stops the deletion.
    let renewed = false;
    await feedback.prompt({
      title: 'Confirm It’s You',
      message: 'Enter your password again to delete your account.',
      placeholder: 'Password',
      inputType: 'password',
      confirmText: 'Continue',
      confirmTone: 'danger',
      // Each confirmed attempt overwrites renewed, so the value returned at the end is that of the
      // last password tried. The result also goes back to the prompt.
      onConfirm: async (password) => {
        renewed = await auth.reauthenticate('password', password);
        if (!renewed && auth.errorMessage) void feedback.showFailure(auth.errorMessage);
        return renewed;
      },
    });
    return renewed;
  };

  // Shared by two tiles: "Delete Account" comes here through a confirmation, while "Finish
  // Deleting Account" comes straight here, as the person has already agreed once.
  const runDeletion = async () => {
    // The sign-in is renewed before anything is removed. A refusal, or leaving the screen during
    // that step, ends the run with the account untouched by this call.
    if (!(await renewSignIn()) || !isShown()) return;
    const deleted = await auth.deleteAccount();
    if (!isShown()) return;
    // Three outcomes: success leaves for the root; data gone but account still there points to the
    // "Finish Deleting Account" tile, which the same flag brings up; anything else is reported as
    // a plain failure.
    if (deleted) navigation.resetToRoot();
    else if (auth.hasUnfinishedDeletion)
      void feedback.showFailure(
        'Your data was deleted, but the account could not be. Tap “Finish Deleting Account” to try again.',
      );
    else void feedback.showFailure('Failed to delete account. Please try again.');
  };

  const deleteAccount = async () => {
    const confirmed = await feedback.confirm({
      title: 'Delete Account',
      message:
        'Are you sure you want to delete your account? This action cannot be undone and all your data will be permanently removed.',
      confirmText: 'Delete',
      destructive: true,
    });
    if (confirmed) await runDeletion();
  };

  const exportData = async () => {
    // A second tap during a running export is ignored, so two files are not prepared side by side.
    if (exporting) return;
    setExporting(true);
    try {
      // Awaited inside the try, so a rejected export reaches the catch below instead of escaping
      // it.
      const outcome = await exportMyQuotes({ auth, quotes: quotesOnce, collections: collectionsOnce });
      // Any outcome other than 'downloaded' ends without a message.
      if (isShown() && outcome === 'downloaded')
        void feedback.showConfirmation('Your quotes were downloaded');
    } catch (error) {
      console.debug(`[Lumora] Export failed: ${String(error)}`);
      if (isShown()) void feedback.showFailure('Could not export your quotes. Please try again.');
    } finally {
      // Runs after success and failure alike; without it, one failed export would block later ones
      // through the check at the top.
      if (isShown()) setExporting(false);
    }
  };

  // The time picker sits outside the scrolling main element and opens through the picking flag.
  // The last account tile has two forms, chosen by hasUnfinishedDeletion: finishing a deletion, or
  // starting one.
  return (
    <div className="lumora-screen settings-page" data-testid="settings-screen">
      <PageHeader title="Settings" />
      <main className="settings-page__scroll">
        <Section title="Profile">
          <SettingsTile
            icon={personOutline}
            title={name}
            subtitle={email}
            onTap={() => void navigation.open('editProfile', {})}
          />
        </Section>

        <Section title="Appearance">
          <SettingsTile
            icon={moon}
            title="Dark Mode"
            subtitle={theme.isDarkMode ? 'On' : 'Off'}
            onTap={() => void theme.toggleTheme()}
            trailing={
              <IonToggle
                className="settings-tile__switch"
                aria-label="Dark Mode"
                checked={theme.isDarkMode}
                onIonChange={() => void theme.toggleTheme()}
              />
            }
          />
        </Section>

        <Section title="Notifications">
          <SettingsTile
            icon={notificationsOutline}
            title="Daily Quote Time"
            subtitle={`Currently set to ${formatted}`}
            onTap={() => setPicking(true)}
          />
          <ReminderSettings first={notificationTime} use24Hour={use24Hour} />
          <SettingsTile
            icon={alarmOutline}
            title="Upcoming quotes"
            subtitle="The next seven daily quotes"
            onTap={() => void navigation.open('upcomingQuotes', {})}
          />
        </Section>

        <Section title="General">
          <SettingsTile
            icon={shieldCheckmarkOutline}
            title="Privacy Policy"
            onTap={() => void navigation.open('privacyPolicy', {})}
          />
          <SettingsTile
            icon={documentTextOutline}
            title="Terms of Service"
            onTap={() => void navigation.open('terms', {})}
          />
          <SettingsTile
            icon={informationCircleOutline}
            title="About Lumora"
            subtitle={`Version ${APP_VERSION}`}
            onTap={() => void navigation.open('about', {})}
          />
        </Section>

        <Section title="Account">
          <SettingsTile
            icon={downloadOutline}
            title="Export My Quotes"
            subtitle={exporting ? 'Preparing your file…' : 'Your quotes and collections as a JSON file'}
            onTap={() => void exportData()}
          />
          <SettingsTile icon={logOutOutline} title="Logout" danger onTap={() => void logout()} />
          {auth.hasUnfinishedDeletion ? (
            <SettingsTile
              icon={trashOutline}
              title="Finish Deleting Account"
              subtitle="Your data is deleted; the account still stands"
              danger
              onTap={() => void runDeletion()}
            />
          ) : (
            <SettingsTile
              icon={trashOutline}
              title="Delete Account"
              danger
              onTap={() => void deleteAccount()}
            />
          )}
        </Section>

        <footer className="settings-footer">
          <span className="settings-footer__mark" aria-hidden="true">
            <QuoteMarkIcon size={20} />
          </span>
          <span className="settings-footer__name">Lumora</span>
          <span className="settings-footer__made">Made with ❤️</span>
        </footer>
      </main>
      <TimePickerSheet
        isOpen={picking}
        initial={notificationTime}
        use24Hour={use24Hour}
        onClose={(picked) => void onTimePicked(picked)}
      />
    </div>
  );
}

/**
 * A titled group of tiles. The title serves as both the visible heading and the name of the region
 * for screen readers.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <section className="settings-section" aria-label={title}>
      <h2 className="settings-section__title">{title}</h2>
      <div className="settings-section__tiles">{children}</div>
    </section>
  );
}
