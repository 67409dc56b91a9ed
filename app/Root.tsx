// The root of the client: it owns the store, waits until the store is restored and the tab
// container has first shown, then announces `storeReady` once: at whichever of the two comes
// second, without waiting for a timer. It hosts the one navigator, builds
// each route's screen, handles the hardware back button and drives the update service.
import { Component, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { events } from './events';
import { platform } from './platform';
import { Navigator } from './platform/navigator';
import type { NavigatorHandle, RouteRecord, Transition } from './platform/navigator/types';
import { buildFlags } from './buildFlags';
import { Jump } from './Jump';
import { FunctionUtils } from './FunctionUtils';
import { toastShort } from './components/Toast';
import { getScreen, type ConnectedScreen, type ScreenComponent } from './routes';
import { createAppStore, type AppStore } from './store/createAppStore';
import { persistAppStore } from './store/persistence';
import { connectApp } from './store/connector';
import { backPress, type BackPressState } from './backPress';

/** The pause before reading the stored state again after the key-value store failed a read. */
export const RESTORE_RETRY_MS = 500;

const INITIAL_ROUTE: RouteRecord = { name: 'App', params: {} };

const connected = new WeakMap<ScreenComponent, ConnectedScreen>();

function connectedScreen(screen: ScreenComponent): ConnectedScreen {
  let wrapped = connected.get(screen);
  if (!wrapped) {
    wrapped = connectApp(screen as never) as ConnectedScreen;
    connected.set(screen, wrapped);
  }
  return wrapped;
}

/** The navigator's way to resolve a route name: whether the table has its screen. */
const hasScreen = (name: string): boolean => getScreen(name) !== undefined;

export function configureScene(route: RouteRecord): Transition {
  return route.name === 'App' ? 'fade' : 'slideFromRight';
}

export function gestureEnabled(route: RouteRecord): boolean {
  return route.name !== 'App';
}

interface RootState {
  store: AppStore;
}

export class Root extends Component<Record<string, never>, RootState> {
  private appShown = false;
  /** The store whose restore has ended, once it has. */
  private restored: AppStore | null = null;
  private readyAnnounced = false;
  private closed = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private stopPersisting: () => void = () => undefined;
  private currentRoute: RouteRecord | null = null;
  private navigator: NavigatorHandle | null = null;
  private back: BackPressState = { lastBackPressed: undefined };
  private removeBackHandler: (() => void) | null = null;
  private readonly stops: Array<() => void> = [];

  constructor(props: Record<string, never>) {
    super(props);
    // Listening starts here, before the tab container is first drawn and reports it.
    this.stops.push(
      events.once('AppDidMount', () => {
        this.appShown = true;
        this.announceWhenReady();
      }),
    );
    const store = createAppStore();
    this.state = { store };
    this.restore(store);

    if (buildFlags.isAndroid) {
      this.installBackHandler();
      this.stops.push(events.on('removeHWBP', () => this.uninstallBackHandler()));
      this.stops.push(events.on('addHWBP', () => this.installBackHandler()));
    }
    platform().update.disallowRestart();
  }

  override componentDidMount(): void {
    const { update } = platform();
    update.allowRestart();
    update.sync();
  }

  override componentWillUnmount(): void {
    this.closed = true;
    this.stopPersisting();
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.uninstallBackHandler();
    for (const stop of this.stops.splice(0)) stop();
  }

  private restore(store: AppStore): void {
    this.stopPersisting = persistAppStore(store, (error) => this.restoreComplete(store, error));
  }

  /** A failed read is tried again, after a short pause, with a fresh store; a successful restore
   * announces `storeReady` when the container has shown already. */
  private restoreComplete(store: AppStore, error?: unknown): void {
    if (this.closed) return;
    if (error !== undefined) {
      this.stopPersisting();
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        if (this.closed) return;
        const fresh = createAppStore();
        this.setState({ store: fresh });
        this.restore(fresh);
      }, RESTORE_RETRY_MS);
      return;
    }
    this.restored = store;
    this.announceWhenReady();
  }

  /** Announces `storeReady`, exactly once, as soon as the store is restored and the container
   * has first shown, in whichever order the two happen. */
  private announceWhenReady(): void {
    const store = this.restored;
    if (this.closed || !store || !this.appShown || this.readyAnnounced) return;
    this.readyAnnounced = true;
    FunctionUtils.setStore(store);
    events.emit('storeReady');
  }

  private installBackHandler(): void {
    if (this.removeBackHandler) return;
    this.removeBackHandler = platform().backButton.addHandler(this.onBackPress);
  }

  private uninstallBackHandler(): void {
    this.removeBackHandler?.();
    this.removeBackHandler = null;
  }

  private readonly onBackPress = (): boolean => {
    const nav = this.navigator;
    const outcome = backPress(this.back, {
      routeName: this.currentRoute?.name ?? null,
      stackLength: nav ? nav.getCurrentRoutes().length : 0,
      now: Date.now(),
    });
    this.back = outcome.state;
    if (outcome.action === 'toast') toastShort('再按一次退出应用');
    if (outcome.action === 'pop') nav?.pop();
    return outcome.handled;
  };

  /** The top route changed (a push, a pop or a back-swipe): it is the current route now. */
  private readonly onStackChange = (routes: RouteRecord[]): void => {
    this.currentRoute = routes[routes.length - 1] ?? null;
  };

  private readonly renderScene = (route: RouteRecord, navigator: NavigatorHandle): ReactNode => {
    this.currentRoute = route;
    this.navigator = navigator;
    Jump.setNavigator(navigator, hasScreen);
    const screen = getScreen(route.name);
    if (!screen) return null;
    const Screen = connectedScreen(screen);
    return <Screen {...(route.params ?? {})} navigator={navigator} />;
  };

  override render(): ReactNode {
    return (
      <Provider store={this.state.store as never}>
        <Navigator
          initialRoute={INITIAL_ROUTE}
          renderScene={this.renderScene}
          configureScene={configureScene}
          gestureEnabled={gestureEnabled}
          onChange={this.onStackChange}
        />
      </Provider>
    );
  }
}

export default Root;
