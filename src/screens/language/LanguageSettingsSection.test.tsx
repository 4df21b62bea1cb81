/*
 * Runs the language section inside a real LanguageScope, once without a configuration, where
 * loading fails, and once with two languages. A small probe component beside the section prints
 * the scope's selected language, so the tests can check the shared state and not just the
 * selector's own text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useHolder } from '@/lib/stateHolder';
import { flushPromises } from '@/testing/flush';
import { renderInTheme } from '@/testing/render';

import { LanguageScope, useLanguageScope } from './LanguageScope';
import { LanguageSettingsSection } from './LanguageSettingsSection';
import { UNSUPPORTED_MESSAGE, UnsupportedLanguageRepository } from './languageRepository';

/**
 * Must be rendered inside LanguageScope, as useLanguageScope throws without it.
 */
function SelectedLanguage() {
  const selected = useHolder(useLanguageScope().selectedLanguage, (state) => state);
  return <Text>{`selected: ${selected?.name ?? 'none'}`}</Text>;
}

function renderSection(configuration?: Parameters<typeof LanguageScope>[0]['configuration']) {
  return renderInTheme(
    <LanguageScope configuration={configuration}>
      <LanguageSettingsSection />
      <SelectedLanguage />
    </LanguageScope>,
  );
}

// The selector's menu lays itself out on timers the tests move on (findBy advances them), so
// none of its updates lands outside act.
beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test, so the fake clock does not leak into later ones.
afterEach(() => jest.useRealTimers());

describe('language selector', () => {
  // The loading label is checked straight after the press, before anything is awaited: the retry
  // has to go back to loading at once, not leave the old failure on show.
  it('offers "Try load again" when the repository fails, and fails again on retry', async () => {
    renderSection();
    expect(screen.getByLabelText('Loading languages')).toBeTruthy();
    const retry = await screen.findByText('Try load again');
    fireEvent.press(retry);
    expect(screen.getByLabelText('Loading languages')).toBeTruthy();
    expect(await screen.findByText('Try load again')).toBeTruthy();
    expect(screen.getByText('selected: none')).toBeTruthy();
  });

  it('rejects with the unsupported message in this app', async () => {
    await expect(new UnsupportedLanguageRepository().currentLanguage()).rejects.toThrow(
      UNSUPPORTED_MESSAGE,
    );
  });

  // Flushing promises inside act lets the languages arrive and the resulting updates render before
  // the checks.
  it('shows the languages of a configuration, with the current one selected', async () => {
    const english = { code: 'en', name: 'English' };
    renderSection({ languages: [english, { code: 'cs', name: 'Čeština' }], initial: english });
    await act(flushPromises);
    expect(screen.getByLabelText('Language')).toBeTruthy();
    expect(screen.getByText('selected: English')).toBeTruthy();
  });
});
