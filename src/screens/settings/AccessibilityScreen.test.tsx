import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences, type PreferencesStore } from '@/services/preferences';
import { renderApp } from '../../../tests/support/renderApp';
import { AccessibilityScreen } from './AccessibilityScreen';

function renderScreen(prefs: PreferencesStore) {
  renderApp({ initial: <AccessibilityScreen />, prefs });
  return screen.getByRole<HTMLInputElement>('switch', { name: 'Fonte Ampliada' });
}

const rootFontSize = () => document.documentElement.style.fontSize;

afterEach(() => {
  vi.restoreAllMocks();
});

describe('AccessibilityScreen', () => {
  it('shows the stored flag once it is read', async () => {
    const toggle = renderScreen(memoryPreferences({ fonte_ampliada: 'true' }));
    await waitFor(() => expect(toggle.checked).toBe(true));
    expect(rootFontSize()).toBe('24px');
    expect(toggle.getAttribute('aria-describedby')).toBeTruthy();
  });

  it('turning the switch on stores the flag and scales the root text to 1.5, and off again', async () => {
    const prefs = memoryPreferences();
    const toggle = renderScreen(prefs);
    await waitFor(() => expect(rootFontSize()).toBe('16px'));
    expect(toggle.checked).toBe(false);
    fireEvent.click(toggle);
    await waitFor(() => expect(toggle.checked).toBe(true));
    expect(prefs.values.get('fonte_ampliada')).toBe('true');
    expect(rootFontSize()).toBe('24px');
    // Tapping the title toggles too: the row is the switch's label.
    fireEvent.click(screen.getByText('Fonte Ampliada'));
    await waitFor(() => expect(toggle.checked).toBe(false));
    expect(prefs.values.get('fonte_ampliada')).toBe('false');
    expect(rootFontSize()).toBe('16px');
  });

  it('a failed write shows nothing and keeps the old size', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const prefs = { ...memoryPreferences(), setBool: () => Promise.reject(new Error('quota')) };
    const toggle = renderScreen(prefs);
    await waitFor(() => expect(rootFontSize()).toBe('16px'));
    fireEvent.click(toggle);
    await waitFor(() => expect(log).toHaveBeenCalledWith('Error saving large font: quota'));
    expect(toggle.checked).toBe(false);
    expect(rootFontSize()).toBe('16px');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
