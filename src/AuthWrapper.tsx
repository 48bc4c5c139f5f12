import { useEffect, useState } from 'react';
import { LoadingBlock } from './core/widgets';
import { auth, type AuthUser } from './platform/backend';
import { lazyScreen } from './platform/kit';
import { LoginScreen } from './modules/auth/LoginScreen';

// The dashboard and its libraries load once someone is signed in, not with the sign-in page.
const DashboardScreen = lazyScreen(() => import('./modules/dashboard/DashboardScreen').then((m) => ({ default: m.DashboardScreen })));
const dashboard = <DashboardScreen />;

/** The screen of route "/": follows the sign-in state, showing the sign-in screen or the dashboard. */
export function AuthWrapper() {
  const [state, setState] = useState<{ user: AuthUser | null } | null>(null);
  useEffect(() => auth.onAuthStateChanged((user) => setState({ user })), []);
  if (!state) return <LoadingBlock label="Loading" place="page" />;
  return state.user ? dashboard : <LoginScreen />;
}
