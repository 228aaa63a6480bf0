import { Prefs, writePref, type PreferencesStore } from '../../services/preferenceKeys';

/**
 * Keeps the onboarding choice on the device: the categories in the order chosen, the
 * finished flag and, for a signed-in account, the flag that makes Home celebrate once.
 * Each write is awaited; a failed one stops the rest.
 */
export async function savePersonalization(
  categories: readonly string[],
  uid: string | undefined,
  store?: PreferencesStore,
): Promise<void> {
  await writePref(Prefs.preferredCategories, [...categories], store);
  await writePref(Prefs.onboardingComplete, true, store);
  if (uid) await writePref(Prefs.isFirstLogin(uid), true, store);
}
