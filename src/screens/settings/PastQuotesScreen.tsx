/*
 * Lists the daily quotes remembered on this device, read once from DailyQuoteMemory when the
 * screen opens. Each remembered day carries its own text and author, so it can be shown even when
 * the quote is not among those the provider has loaded. A day turns into a button just when its
 * quote is loaded, because the detail screen is handed the full quote and not the remembered copy.
 */
import { calendarOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useNavigation } from '../../app/navigation';
import { Icon } from '../../components/Icon';
import { QuoteProvider } from '../../providers/QuoteProvider';
import { useProvider } from '../../providers/registry';
import { DailyQuoteMemory } from '../../services/DailyQuoteMemory';
import type { DayQuote } from '../../services/preferenceKeys';
import { PageHeader } from './PageHeader';
import './SettingsScreen.css';
import './UpcomingQuotesScreen.css';

const DAY = new Intl.DateTimeFormat('en-US', { weekday: 'short', month: 'short', day: 'numeric' });

/** A "YYYY-MM-DD" day at local noon, so no zone can move it to a neighbouring day. */
const dayOf = (date: string) => new Date(`${date}T12:00:00`);

/** The quotes of the day of the last 30 days, as this device showed them, newest first. */
export function PastQuotesScreen() {
  const quotes = useProvider(QuoteProvider);
  const navigation = useNavigation();
  // The function form runs for the first render only, so the list stays fixed while the screen is
  // open. The spread copies the history first, because reverse works in place and would otherwise
  // turn round the array that history() returned.
  const [days] = useState<readonly DayQuote[]>(() => [...new DailyQuoteMemory().history()].reverse());

  const open = (day: DayQuote) => {
    // Looked up again at the tap, as the loaded quotes may have changed since the row was drawn;
    // if the id is gone, nothing opens.
    const quote = quotes.quotes.find((q) => q.id === day.id);
    if (quote) void navigation.open('detail', { quote }, { transition: 'fade', durationMs: 400 });
  };

  return (
    <div className="settings-page" data-testid="past-quotes-screen">
      <PageHeader title="Past quotes of the day" />
      <main className="settings-page__scroll">
        {days.length === 0 ? (
          <div className="upcoming__empty">
            <Icon icon={calendarOutline} aria-hidden="true" />
            <p>No quotes of the day yet</p>
          </div>
        ) : (
          <ol className="upcoming__list" aria-label="Past quotes of the day">
            {days.map((day) => {
              const loaded = quotes.quotes.some((q) => q.id === day.id);
              const body = (
                <>
                  <div className="upcoming__when">
                    <span className="upcoming__day">{DAY.format(dayOf(day.date))}</span>
                  </div>
                  <p className="upcoming__text">{day.text}</p>
                  {day.author !== '' && <p className="upcoming__author">{`— ${day.author}`}</p>}
                </>
              );
              return (
                <li key={day.date} className="upcoming__item">
                  {loaded ? (
                    <button type="button" className="past-quotes__open" onClick={() => open(day)}>
                      {body}
                    </button>
                  ) : (
                    body
                  )}
                </li>
              );
            })}
          </ol>
        )}
      </main>
    </div>
  );
}
