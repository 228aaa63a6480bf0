/*
 * Fills the shared information page with the about texts and puts a small block above them with
 * the quote mark, the app's name and the version from the config.
 */
import { QuoteMarkIcon } from '../../components';
import { APP_VERSION } from '../../config/appVersion';
import { InfoPage } from './InfoPage';
import { ABOUT_SECTIONS } from './infoTexts';

export function AboutScreen() {
  return (
    <InfoPage title="About Lumora" sections={ABOUT_SECTIONS} testId="about-screen">
      <div className="about-page__hero">
        <span className="about-page__mark" aria-hidden="true">
          <QuoteMarkIcon size={48} />
        </span>
        <p className="about-page__name">Lumora</p>
        <p className="about-page__version">Version {APP_VERSION}</p>
      </div>
    </InfoPage>
  );
}
