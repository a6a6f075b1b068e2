import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type FunctionComponent,
} from 'react';
import { Route, useLocation, useParams } from 'react-router-dom';
import { IonApp, IonPage, IonRouterOutlet, IonSplitPane, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import { Data } from '../thuvien/data';
import { ThuVien } from '../thuvien/thu_vien';
import type { ProviderRegistry } from '../provider/registry';
import { looksLikeAndroid } from '../platform/runtime';
import { DangNhapScreen, endLoginSession } from '../screens/1_dang_nhap_screen';
import { AppDrawer } from '../widgets/app_drawer';
import { PickerSheetHost } from '../widgets/date_time_picker';
import { DialogHost } from '../widgets/dialog';
import { keepFocusOnTouch } from '../widgets/touch_focus';
import { LoadingWidget } from '../widgets/loading_widget';
import { NavigatorContext, type Navigator } from '../widgets/navigation';
import { isRouteName, type RouteName } from '../thuvien/route_names';
import { ProviderContext } from '../widgets/use_provider';
import { IonicUi } from './ionic_ui';
import { ROUTES } from './routes';
import type { ShellHandle } from './shell_handle';
import { routeOfPath } from './screen_ids';
import { ScreenStack } from './screen_stack';

// Android draws Material widgets, everything else the iOS style.
setupIonicReact({ mode: looksLikeAndroid() ? 'md' : 'ios' });
keepFocusOnTouch();

// Construction values handed to pushed screens, by screen id; a screen opened by its route name
// finds nothing here and gets its route's empty values. An entry lives as long as its screen stands
// in the stack (a page under another stays mounted), so that values such as the reset code do not
// outlive the screen they were meant for.
const pushedProps = new Map<string, Readonly<Record<string, unknown>>>();

type ShellProps = { registry: ProviderRegistry; firstLogin: string; onReady: (handle: ShellHandle) => void };

export function Shell({ registry, firstLogin, onReady }: ShellProps) {
  return (
    <IonApp>
      <ProviderContext value={registry}>
        <IonReactMemoryRouter initialEntries={[`/dang_nhap/${firstLogin}`]}>
          <ShellFrame firstLogin={firstLogin} onReady={onReady} />
        </IonReactMemoryRouter>
      </ProviderContext>
    </IonApp>
  );
}

// The navigator of each screen, which moves only while that screen is in front.
const ScreenNavigators = createContext<(screenId: string) => Navigator>((id) => {
  throw new Error(`screen ${id} outside the shell`);
});

function ShellFrame({ firstLogin, onReady }: { firstLogin: string; onReady: (handle: ShellHandle) => void }) {
  const router = useIonRouter();
  const routerRef = useRef(router);
  useEffect(() => {
    routerRef.current = router;
  }, [router]);
  const location = useLocation();

  const stack = useMemo(() => {
    const screens = new ScreenStack(
      () => ({
        push: (path, action) => routerRef.current.push(path, 'forward', action),
        pop: () => routerRef.current.goBack(),
      }),
      `/dang_nhap/${firstLogin}`,
      whenDrawable,
    );
    screens.onPushed = (id, props) => pushedProps.set(id, props);
    return screens;
  }, [firstLogin]);
  const navigator = stack.navigator;
  useEffect(() => stack.start(), [stack]);
  useEffect(() => stack.shown(location.pathname), [stack, location.pathname]);

  // The store list follows the login: its code, fetched while the login screen was idle, is run now,
  // so that the screen draws as soon as the login has answered.
  useEffect(() => {
    ROUTES['/chon_cua_hang'].screen.preload().catch(() => {});
  }, []);

  useEffect(() => {
    const ui = new IonicUi(navigator);
    ThuVien.setUi(ui);
    onReady({ navigator, ui, offerUpdate: (reload) => ui.offerUpdate(reload) });
  }, [navigator, onReady]);

  const route = routeOfPath(location.pathname);
  const withDrawer = isRouteName(route) && route !== '/dang_nhap' && ROUTES[route].withDrawer;

  return (
    <NavigatorContext value={navigator}>
      <ScreenNavigators value={stack.navigatorFor}>
        <IonSplitPane contentId="main" when={withDrawer && !Data.isMobile}>
          <AppDrawer disabled={!withDrawer} />
          <IonRouterOutlet id="main">
            <Route path="/dang_nhap/:id" element={<LoginPage />} />
            {Object.entries(ROUTES).map(([name, entry]) => (
              <Route key={name} path={`${name}/:id`} element={<RoutedScreen entry={entry} />} />
            ))}
          </IonRouterOutlet>
        </IonSplitPane>
      </ScreenNavigators>
      <PickerSheetHost />
      <DialogHost />
    </NavigatorContext>
  );
}

// A move waits a moment for the next screen's code, so that the screen comes in whole: a page that
// shows the loading indicator first is revealed only some 300 ms later (React holds it back). Code
// that takes longer than that shows the indicator meanwhile.
const CODE_WAIT_MS = 300;

function whenDrawable(route: RouteName, move: () => void): void {
  if (route === '/dang_nhap') return move();
  let moved = false;
  const once = () => {
    if (moved) return;
    moved = true;
    move();
  };
  ROUTES[route].screen.preload().then(once, once);
  setTimeout(once, CODE_WAIT_MS);
}

function LoginPage() {
  const { id = '' } = useParams();
  // The first login screen's state was made before the shell drew it; it ends with the shell's page.
  useEffect(() => () => endLoginSession(id), [id]);
  return (
    <IonPage>
      <NavigatorContext value={useContext(ScreenNavigators)(id)}>
        <DangNhapScreen instance={id} />
      </NavigatorContext>
    </IonPage>
  );
}

function RoutedScreen({ entry }: { entry: (typeof ROUTES)[keyof typeof ROUTES] }) {
  const { id = '' } = useParams();
  const props = useMemo(() => ({ ...(pushedProps.get(id) ?? entry.emptyProps()) }), [id, entry]);
  useEffect(() => () => void pushedProps.delete(id), [id]);
  // The pushed values were checked against the route's type where the navigator was called.
  const Screen = entry.screen as unknown as FunctionComponent<typeof props>;
  return (
    <IonPage>
      <NavigatorContext value={useContext(ScreenNavigators)(id)}>
        <Suspense fallback={<LoadingWidget />}>
          <Screen {...props} />
        </Suspense>
      </NavigatorContext>
    </IonPage>
  );
}
