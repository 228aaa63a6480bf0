/*
 * Renders the terms of service by passing TERMS_SECTIONS to InfoPage.
 */
import { InfoPage } from './InfoPage';
import { TERMS_SECTIONS } from './infoTexts';

export function TermsScreen() {
  return <InfoPage title="Terms of Service" sections={TERMS_SECTIONS} testId="terms-screen" />;
}
