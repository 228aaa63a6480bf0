/*
 * Shows the privacy texts in the shared read-only information page.
 */
import { InfoPage } from './InfoPage';
import { PRIVACY_SECTIONS } from './infoTexts';

export function PrivacyPolicyScreen() {
  return <InfoPage title="Privacy Policy" sections={PRIVACY_SECTIONS} testId="privacy-screen" />;
}
