/** A titled block of an information page; the body's lines are joined with line breaks. */
export interface InfoSection {
  /**
   * Also a lookup key: settingsText.test.ts finds the search feature through the section titled
   * exactly 'Features', so renaming that title breaks the test.
   */
  readonly title: string;
  /**
   * One plain string, with breaks as newline characters; settingsText.test.ts splits it at them
   * again to reach a single feature line. The type allows no markup, so bullets and emoji are
   * typed into the text itself.
   */
  readonly body: string;
}

/**
 * Puts breaks between the parts and none after the last, so lines('a', 'b') is a, a newline, then
 * b. It has to stand above the section arrays, which call it while the module loads; a const used
 * before its line has run throws.
 */
const lines = (...parts: string[]) => parts.join('\n');

/**
 * The Contact section of the privacy policy takes the address from here, so a change shows up in
 * that text too. Like lines, it must be set before PRIVACY_SECTIONS is built.
 */
export const SUPPORT_EMAIL = 'support@lumora.app';

/**
 * The search line is held to the real search by settingsText.test.ts: it must start with its
 * magnifier emoji, contain 'words', 'author' and 'category' in lower case, and not mention
 * filters. Changing what search covers means changing that line and the test together.
 */
export const ABOUT_SECTIONS: readonly InfoSection[] = [
  {
    title: 'What is Lumora?',
    body: "Lumora is a premium quotes app designed to inspire, motivate, and uplift you every day. Discover powerful words from history's greatest minds — from philosophers and leaders to modern visionaries.",
  },
  {
    title: 'Features',
    body: lines(
      '✨ 60+ curated quotes across 14 categories',
      '🔍 Search by words, author or category',
      '❤️ Double-tap to like your favorite quotes',
      '📁 Create custom collections',
      '🎨 Beautiful gradient themes',
      '🌙 Dark & Light mode',
      '📤 Share quotes as beautiful images',
      '🔔 Daily quote notifications',
      '📱 Smooth, premium UI experience',
    ),
  },
  {
    title: 'Our Mission',
    body: "We believe that the right words at the right time can change someone's day — or even their life. Lumora brings you the best quotes from across centuries, carefully curated and beautifully presented.",
  },
  {
    title: 'Built With',
    body: lines(
      '• React and Ionic, written in TypeScript',
      '• Firebase (Authentication & Firestore)',
      '• Typefaces bundled with the app, never fetched (Playfair Display & Inter)',
      '• Made with ❤️',
    ),
  },
];

/**
 * The date under 'Last Updated' is typed text that nothing computes, so it has to be edited by
 * hand along with the policy. The promise that created quotes can be exported rests on
 * exportMyQuotes, which writes them out together with saved quotes and collections; dropping that
 * action would make the text untrue.
 */
export const PRIVACY_SECTIONS: readonly InfoSection[] = [
  { title: 'Last Updated', body: 'May 1, 2026' },
  {
    title: 'Information We Collect',
    body: lines(
      'Lumora collects minimal personal data to provide you with a great experience:',
      '',
      '• Email address (for authentication)',
      '• Display name (for personalization)',
      '• Profile picture (optional, from Google account)',
      '• Quotes you create, like, and save',
      '• App usage data (anonymous analytics)',
    ),
  },
  {
    title: 'How We Use Your Data',
    body: lines(
      '• To authenticate your account securely',
      '• To save your quotes, likes, and collections',
      '• To personalize your experience',
      '• To send daily quote notifications (if enabled)',
      '• We never sell your personal data to third parties',
    ),
  },
  {
    title: 'Data Storage',
    body: 'Your data is stored securely using Google Firebase infrastructure, which provides industry-standard encryption and security measures. Your data is stored in servers that comply with international data protection standards.',
  },
  {
    title: 'Your Rights',
    body: lines(
      '• You can delete your account at any time',
      '• You can export your created quotes',
      '• You can disable notifications',
      '• You can request data deletion by contacting us',
    ),
  },
  {
    title: 'Third-Party Services',
    body: lines(
      'Lumora uses the following third-party services:',
      '• Firebase Authentication',
      '• Cloud Firestore (data storage)',
      '• Google Sign-In (optional login method)',
      '',
      'Each service has its own privacy policy.',
    ),
  },
  {
    title: 'Contact',
    body: lines('For privacy-related questions, contact us at:', SUPPORT_EMAIL),
  },
];

/**
 * Single paragraphs are plain strings and bulleted bodies go through lines, so a new bullet is one
 * more argument. The 'Termination' text names the Settings page as the place to delete an account
 * and must follow if that action moves.
 */
export const TERMS_SECTIONS: readonly InfoSection[] = [
  {
    title: 'Acceptance of Terms',
    body: 'By downloading, installing, or using Lumora, you agree to be bound by these Terms of Service. If you do not agree, please do not use the app.',
  },
  {
    title: 'User Accounts',
    body: lines(
      '• You must provide accurate information when creating an account',
      '• You are responsible for maintaining the security of your account',
      '• You must be at least 13 years old to use Lumora',
      '• One account per person is allowed',
    ),
  },
  {
    title: 'User Content',
    body: lines(
      '• You retain ownership of quotes you create',
      '• By posting quotes, you grant Lumora a non-exclusive license to display them within the app',
      '• You must not post offensive, hateful, or illegal content',
      '• Lumora reserves the right to remove any content that violates these terms',
    ),
  },
  {
    title: 'Acceptable Use',
    body: lines(
      'You agree NOT to:',
      '• Use the app for any illegal purpose',
      '• Post spam or misleading content',
      '• Attempt to hack or disrupt the service',
      '• Impersonate other users',
      '• Scrape or collect user data without permission',
    ),
  },
  {
    title: 'Intellectual Property',
    body: lines(
      "• The app's design, code and branding belong to the makers of Lumora and are protected by copyright and trademark law",
      '• Famous quotes in the app are attributed to their original authors',
      '• User-created quotes remain the property of their creators',
    ),
  },
  {
    title: 'Termination',
    body: 'Lumora reserves the right to suspend or terminate your account if you violate these terms. You may delete your account at any time from the Settings page.',
  },
  {
    title: 'Disclaimer',
    body: 'Lumora is provided "as is" without warranties of any kind. We do not guarantee uninterrupted or error-free service.',
  },
  {
    title: 'Changes to Terms',
    body: 'We may update these terms from time to time. Continued use of the app after changes constitutes acceptance of the new terms.',
  },
];
