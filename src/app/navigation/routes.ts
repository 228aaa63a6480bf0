import { lazy, type ComponentType } from 'react';
import type { NavigationOptions } from './context';

/**
 * A screen that is pushed by name. `load` brings in its code the first time it is opened,
 * so each such screen is a chunk of its own and the first frame carries none of them.
 */
interface Route<Args> {
  readonly load: () => Promise<ComponentType<Args>>;
  /** How it comes in unless the caller asks otherwise. */
  readonly options?: NavigationOptions;
}

const route = <Args>(load: () => Promise<ComponentType<Args>>, options?: NavigationOptions): Route<Args> => ({
  load,
  options,
});

/** Every pushed screen, by name. Screens open each other through this table only. */
export const ROUTES = {
  auth: route(() => import('../../screens/auth/AuthScreen').then((m) => m.AuthScreen), {
    transition: 'fadeSlide',
  }),
  detail: route(() => import('../../screens/detail/QuoteDetailScreen').then((m) => m.QuoteDetailScreen)),
  reader: route(() => import('../../screens/detail/ReaderScreen').then((m) => m.ReaderScreen), {
    transition: 'fade',
    durationMs: 300,
  }),
  author: route(() => import('../../screens/author/AuthorDetailScreen').then((m) => m.AuthorDetailScreen)),
  search: route(() => import('../../screens/explore/ExploreScreen').then((m) => m.ExploreScreen), {
    transition: 'fade',
    durationMs: 300,
  }),
  create: route(() => import('../../screens/create/CreateScreen').then((m) => m.CreateScreen), {
    transition: 'slideUp',
  }),
  settings: route(() => import('../../screens/settings/SettingsScreen').then((m) => m.SettingsScreen)),
  editProfile: route(() =>
    import('../../screens/profile/EditProfileScreen').then((m) => m.EditProfileScreen),
  ),
  about: route(() => import('../../screens/settings/AboutScreen').then((m) => m.AboutScreen)),
  privacyPolicy: route(() =>
    import('../../screens/settings/PrivacyPolicyScreen').then((m) => m.PrivacyPolicyScreen),
  ),
  terms: route(() => import('../../screens/settings/TermsScreen').then((m) => m.TermsScreen)),
  upcomingQuotes: route(() =>
    import('../../screens/settings/UpcomingQuotesScreen').then((m) => m.UpcomingQuotesScreen),
  ),
  pastQuotes: route(() => import('../../screens/settings/PastQuotesScreen').then((m) => m.PastQuotesScreen)),
  collection: route(() =>
    import('../../screens/favorites/CollectionDetailScreen').then((m) => m.CollectionDetailScreen),
  ),
} as const;

export type RouteName = keyof typeof ROUTES;

/** The arguments a route's screen is opened with. */
export type RouteArgs<Name extends RouteName> =
  (typeof ROUTES)[Name] extends Route<infer Args> ? Args : never;

/**
 * Views embedded in another screen (tab pages, sheets) rather than pushed; loaded on
 * first use like the routes.
 */
export const VIEWS = {
  MoodSelector: lazy(() =>
    import('../../screens/mood/MoodSelector').then((m) => ({ default: m.MoodSelector })),
  ),
  ExploreScreen: lazy(() =>
    import('../../screens/explore/ExploreScreen').then((m) => ({ default: m.ExploreScreen })),
  ),
  SavedScreen: lazy(() =>
    import('../../screens/favorites/SavedScreen').then((m) => ({ default: m.SavedScreen })),
  ),
  ProfileScreen: lazy(() =>
    import('../../screens/profile/ProfileScreen').then((m) => ({ default: m.ProfileScreen })),
  ),
  PersonalizationScreen: lazy(() =>
    import('../../screens/onboarding/PersonalizationScreen').then((m) => ({
      default: m.PersonalizationScreen,
    })),
  ),
  OnboardingFlow: lazy(() =>
    import('../../screens/onboarding/OnboardingFlow').then((m) => ({ default: m.OnboardingFlow })),
  ),
  GoogleAccountChooser: lazy(() =>
    import('../../screens/auth/GoogleAccountChooser').then((m) => ({
      default: m.GoogleAccountChooser,
    })),
  ),
} as const;
