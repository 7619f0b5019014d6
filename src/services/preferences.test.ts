import { afterEach, describe, expect, it } from 'vitest';
import { devicePreferences } from './preferences';

afterEach(() => localStorage.clear());

describe('the device preferences in a browser', () => {
  it('keep each key where earlier versions of the app stored it, so nothing stored is lost', async () => {
    localStorage.setItem('CapacitorStorage.last_registration_date', '2026-12-20');
    localStorage.setItem('CapacitorStorage.fonte_ampliada', 'true');
    expect(await devicePreferences.getString('last_registration_date')).toBe('2026-12-20');
    expect(await devicePreferences.getBool('fonte_ampliada')).toBe(true);

    await devicePreferences.setString('admin_login_time', '2026-12-20T09:15:00.000');
    await devicePreferences.setBool('fonte_ampliada', false);
    expect(localStorage.getItem('CapacitorStorage.admin_login_time')).toBe('2026-12-20T09:15:00.000');
    expect(localStorage.getItem('CapacitorStorage.fonte_ampliada')).toBe('false');
  });

  it.each([
    { stored: null, read: null },
    { stored: 'true', read: true },
    { stored: 'false', read: false },
    { stored: 'sim', read: null },
  ])('reads a stored flag $stored as $read', async ({ stored, read }) => {
    if (stored !== null) localStorage.setItem('CapacitorStorage.fonte_ampliada', stored);
    expect(await devicePreferences.getBool('fonte_ampliada')).toBe(read);
  });
});
