import { ThemeProvider } from '@mui/material';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { systemClock } from '@/lib/clock';
import { NavigationStack } from '@/navigation/navigation';
import { formatLastUpdate } from '@/screens/info/museumInfoDisplay';
import { AccessibilityScreen } from '@/screens/settings/AccessibilityScreen';
import { VisitorRegistrationScreen } from '@/screens/visit/VisitorRegistrationScreen';
import { memoryPreferences } from '@/services/preferences';
import { renderApp } from '../../tests/support/renderApp';
import { AppServicesProvider } from './AppServices';
import { DisplayWrapper } from './DisplayWrapper';
import { activateLanguage } from './i18n';
import { MessengerProvider } from './messenger';
import { museumTheme } from './theme';

afterEach(async () => {
  await activateLanguage('pt');
});

describe('the visitor side language', () => {
  it('chosen on the accessibility screen: the texts change at once, the page says so, the choice is kept', async () => {
    const prefs = memoryPreferences();
    renderApp({ initial: <AccessibilityScreen />, prefs });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Acessibilidade');
    fireEvent.click(screen.getByRole('radio', { name: 'English' }));
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Accessibility'));
    expect(screen.getByRole('radiogroup', { name: 'Language' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'English' })).toHaveProperty('checked', true);
    expect(screen.getByText('Large Text')).toBeTruthy();
    expect(document.documentElement.lang).toBe('en');
    expect(document.title).toBe('Accessibility — Museu Vaudrel');
    expect(prefs.values.get('idioma')).toBe('en');

    fireEvent.click(screen.getByRole('radio', { name: 'Español' }));
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Accesibilidad'));
    expect(document.documentElement.lang).toBe('es');
    fireEvent.click(screen.getByRole('radio', { name: 'Português' }));
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Acessibilidade'));
    expect(document.documentElement.lang).toBe('pt-BR');
    expect(prefs.values.get('idioma')).toBe('pt');
  });

  it("the registration's field checks, in English as the start-up loaded it", async () => {
    await activateLanguage('en');
    render(
      <ThemeProvider theme={museumTheme}>
        <AppServicesProvider prefs={memoryPreferences()} clock={systemClock} language="en">
          <DisplayWrapper>
            <MessengerProvider>
              <NavigationStack initial={<VisitorRegistrationScreen />} />
            </MessengerProvider>
          </DisplayWrapper>
        </AppServicesProvider>
      </ThemeProvider>,
    );
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Visitor Registration');
    fireEvent.change(screen.getByLabelText('City (Required)'), { target: { value: 'x'.repeat(201) } });
    fireEvent.click(screen.getByRole('button', { name: 'Register' }));
    expect(await screen.findByText('Please enter your name.')).toBeTruthy();
    expect(screen.getByText('The city can be at most 200 characters long.')).toBeTruthy();
    expect(document.documentElement.lang).toBe('en');
  });

  it.each([
    ['pt', '5/3/2026'],
    ['en', 'March 5th, 2026'],
    ['es', '5 de marzo de 2026'],
  ] as const)('the information page dates a change in %s as %s', (language, text) => {
    expect(formatLastUpdate(new Date(2026, 2, 5, 23, 59), language)).toBe(text);
  });
});
