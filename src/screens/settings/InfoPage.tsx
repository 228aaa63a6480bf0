import type { ReactNode } from 'react';
import type { InfoSection } from './infoTexts';
import { PageHeader } from './PageHeader';
import './SettingsScreen.css';

/** A read-only page of titled sections under a header row with a back arrow. */
export function InfoPage({
  title,
  sections,
  children,
  testId,
}: {
  title: string;
  sections: readonly InfoSection[];
  /** Shown above the sections. */
  children?: ReactNode;
  testId: string;
}) {
  return (
    <div className="lumora-screen settings-page" data-testid={testId}>
      <PageHeader title={title} />
      {/* Focusable, so the text can be scrolled from the keyboard too. */}
      <main className="settings-page__scroll" tabIndex={0}>
        {children}
        {sections.map((section) => (
          <section key={section.title} className="info-page__section" aria-label={section.title}>
            <h2 className="info-page__section-title">{section.title}</h2>
            <p className="info-page__section-body">{section.body}</p>
          </section>
        ))}
      </main>
    </div>
  );
}
