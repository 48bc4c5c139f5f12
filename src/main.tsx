import { createRoot } from 'react-dom/client';
import { auth } from './platform/backend';
import { navigator } from './core/services/navigation';
import { registry } from './platform/kit';
import { firstAuthState, roleOfAccount } from './core/services/accountRole';
import { NotificationsController } from './core/services/NotificationsController';
import { AppNotifierProvider, AppStyle, LocalStorage } from './core/theme';
import { MyApp } from './MyApp';
import { getPageRoute, preloadScreen } from './routes';

async function main() {
  try {
    // Ask the server for the session now, so the first sign-in state is on its way.
    auth.onAuthStateChanged(() => {});
    // The role is looked up with start-up's other reads; the route guard and the pages share its answer.
    firstAuthState().then((user) => user && roleOfAccount(user)).catch(() => undefined);
  } catch {
    // The backend's own operations report its failures where they are used.
  }
  // The address's screen loads meanwhile; the navigator starts once it is here, so that the first
  // page draws as soon as the route guard admits it, never first as an empty frame.
  const screenLoaded = preloadScreen(window.location.pathname)?.catch(() => undefined);
  try {
    await LocalStorage.init();
    AppStyle.init();
  } catch {
    // The theme keeps its defaults.
  }
  navigator.setRoutes(getPageRoute());
  navigator.willBeDrawn();
  if (!registry.isRegistered(NotificationsController)) registry.put(NotificationsController);
  createRoot(document.getElementById('root')!).render(
    <AppNotifierProvider>
      <MyApp />
    </AppNotifierProvider>,
  );
  await screenLoaded;
  await navigator.start('/');
}

void main();
