// The administration screens the home screen's lock opens. Their code, and everything they open, is
// loaded only when first shown: nothing of the staff side enters the JavaScript of the home screen.
// They open as every screen loaded on first use does (app/lazyScreen.tsx).
import { lazyScreen } from '@/app/lazyScreen';

export const adminLoginScreen = lazyScreen(() => import('./AdminLoginScreen'));
export const adminDashboardScreen = lazyScreen(() => import('./AdminDashboardScreen'));
