// What the home screen's lock does once pressed: the staff side's sign-in check, then the dashboard or
// the login. A file of its own, fetched on the first press: nothing of the staff side enters the home
// screen's first load.

import type { Clock } from '@/lib/clock';
import type { LoadScreen } from '@/navigation/lazyScreen';
import type { Navigator } from '@/navigation/navigation';
import { ADDRESS } from '@/records/addresses';
import { adminDashboardScreen, adminLoginScreen } from '@/screens/AdminScreens';
import { administrationEntry } from '@/services/authService';
import type { PreferencesStore } from '@/services/preferences';

export async function openAdministration({
  clock,
  prefs,
  navigator,
  stillDisplayed,
  load,
}: {
  clock: Clock;
  prefs: PreferencesStore;
  navigator: Navigator;
  stillDisplayed: () => boolean;
  load: LoadScreen;
}): Promise<void> {
  const result = await administrationEntry(clock, prefs);
  if (!stillDisplayed()) return;
  if (result === 'dashboard') {
    const { AdminDashboardScreen } = await load(adminDashboardScreen);
    if (stillDisplayed()) await navigator.push(<AdminDashboardScreen />, ADDRESS.staff.dashboard);
  } else {
    const { AdminLoginScreen } = await load(adminLoginScreen);
    if (stillDisplayed()) await navigator.push(<AdminLoginScreen />, ADDRESS.staff.dashboard);
  }
}
