// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { Prefs, writePref } from '../services/preferenceKeys';
import { memoryPreferences } from '../testing/memoryPreferences';
import { rootForEachTest } from '../testing/render';
import { usePreference } from './usePreference';

const view = rootForEachTest();

describe('usePreference', () => {
  it('draws the stored value and follows every change, wherever it was made', async () => {
    const { store } = await memoryPreferences({ daily_quote_hour: 9 });
    // Declared inside the test so that it closes over this test's store instead of falling back to
    // the opened preferences.
    function Hour() {
      return <p>{usePreference(Prefs.dailyQuoteHour, store)}</p>;
    }
    view.render(<Hour />);
    expect(view.container.textContent).toBe('9');
    // The write goes past the component, so the new text can only come from its subscription; act
    // lets the redraw finish before the text is read.
    await act(() => writePref(Prefs.dailyQuoteHour, 21, store));
    expect(view.container.textContent).toBe('21');
  });

  it('reads a value of another type as the fallback instead of failing the screen', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { store } = await memoryPreferences({ isDarkMode: 'yes' });
    function Mode() {
      // React draws nothing for a bare boolean, so String makes the fallback visible as text.
      return <p>{String(usePreference(Prefs.isDarkMode, store))}</p>;
    }
    view.render(<Mode />);
    expect(view.container.textContent).toBe('false');
    // A proper value written later replaces the fallback, which shows that the failed read did not
    // end the subscription.
    await act(() => writePref(Prefs.isDarkMode, true, store));
    expect(view.container.textContent).toBe('true');
  });
});
