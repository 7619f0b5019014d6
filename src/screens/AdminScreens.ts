// The administration screens the home screen's lock opens. They are placeholders until the login and
// the dashboard exist; the home screen only asks these factories for them.
import { createElement, type ReactElement } from 'react';
import { PlaceholderScreen } from './PlaceholderScreen';

export function adminLoginScreen(): ReactElement {
  return createElement(PlaceholderScreen, { title: 'Login Administrativo' });
}

export function adminDashboardScreen(): ReactElement {
  return createElement(PlaceholderScreen, { title: 'Área Administrativa' });
}
