// The administration screens the home screen's lock opens. Their code, and everything they open, is
// loaded only when first shown: nothing of the staff side enters the JavaScript of the home screen.
// They open as every screen loaded on first use does (app/lazyScreen.tsx); staffRoutes.ts opens them
// from their addresses.
import { lazyScreen } from '@/navigation/lazyScreen';

export const adminLoginScreen = lazyScreen(() => import('@/screens/staff/AdminLoginScreen'));
export const adminDashboardScreen = lazyScreen(() => import('@/screens/staff/AdminDashboardScreen'));
