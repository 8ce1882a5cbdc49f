import { useEffect, useState, type CSSProperties, type KeyboardEvent } from 'react';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  CONTENT_ORIGIN,
  COMMUNICATIONS_ERROR,
  DrawerButton,
  LoadingScaffold,
  RetryScreen,
  StateWidget,
  maybeDisplaySystemNotification,
  useStateObject,
  type NavigatorController,
  type StateModel,
} from 'kivora';
import type { ScreenComponent } from 'kivora_screen';
// Not from the package's index: the index is also the content screens' lazy entry, and importing
// it would bring all of their code (and its widgets) with the first screen.
import { ScreenRecordState } from 'kivora_screen/ui/screen_record_state.js';
import { HomeScreenNotice } from './home_screen_notice';
import './home_screen.css';

/** Until the first notice, and between notices (milliseconds). */
export const FIRST_NOTICE_DELAY = 1000;
export const NOTICE_PERIOD = 12000;

export interface HomeScreenProps {
  /** The app bar title: the drawer item's name. */
  name: string | null;
  /** The content screen to load, and the id of the background pictures. */
  screenID: number;
  /** The drawer item a tap on the picture opens; only values above 0 act. */
  menuLink: number | null;
}

export type Orientation = 'portrait' | 'landscape';

/** The background picture for the orientation; the id is the drawer item's screen id. */
export function homeBackgroundAddress(screenID: number, orientation: Orientation): string {
  const script = orientation === 'portrait' ? 'viewimage_screenBackgroundPortrait.php' : 'viewimage_screenBackgroundLandscape.php';
  return `${CONTENT_ORIGIN}/display/${script}?id=${screenID}&maxwidth=400`;
}

function currentOrientation(): Orientation {
  if (typeof window === 'undefined') return 'portrait';
  return window.innerWidth > window.innerHeight ? 'landscape' : 'portrait';
}

/** The device's orientation, updated when it turns. */
export function useOrientation(): Orientation {
  const [orientation, setOrientation] = useState(currentOrientation);
  useEffect(() => {
    const update = () => setOrientation(currentOrientation());
    window.addEventListener('resize', update);
    window.addEventListener('orientationchange', update);
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('orientationchange', update);
    };
  }, []);
  return orientation;
}

export type HomeScreenView = 'retry' | 'loading' | 'home';

export class HomeScreenState extends ScreenRecordState<HomeScreenProps> {
  timer: ReturnType<typeof setInterval> | null = null;
  /** The notice in the bottom panel; a new one replaces it. */
  notice: ScreenComponent | null = null;
  /** Counts the panels opened, so each opens anew even when the notice is the same. */
  noticeCount = 0;
  noticesStarted = false;

  /** After the first frame: the once-per-run system notice, not waited for. */
  override initState(): void {
    if (this.model) void maybeDisplaySystemNotification(this.model);
  }

  override dispose(): void {
    this._stopTimer();
  }

  /** Which page this build shows. */
  build(model: StateModel): HomeScreenView {
    this.model = model;
    if (this.error) return 'retry';
    if (this.loading || this.screen === null) return 'loading';
    return 'home';
  }

  /** After each build: the load when there is no screen yet, the notices at the first display. */
  didBuild(): void {
    if (this.error || this.loading) return;
    if (this.screen === null) {
      void this._loadScreen();
      return;
    }
    if (!this.noticesStarted) {
      this.noticesStarted = true;
      if (this.screen.hasNotices) this._initialTimer();
    }
  }

  /** A tap on the picture opens the linked drawer item. */
  onTap(nav: NavigatorController): void {
    const link = this.props.menuLink;
    if (link !== null && link > 0) this.model?.appInfo.smartMenu?.launchItemById(nav, link);
  }

  _initialTimer(): void {
    this._stopTimer();
    this.timer = setInterval(() => {
      this._showNotice();
      this._startTimer();
    }, FIRST_NOTICE_DELAY);
  }

  _startTimer(): void {
    this._stopTimer();
    this.timer = setInterval(() => this._showNotice(), NOTICE_PERIOD);
  }

  _stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  _showNotice(): void {
    const notice = this.screen?.nextNotice() ?? null;
    if (!notice) return;
    this.setState(() => {
      this.notice = notice;
      this.noticeCount++;
    });
  }
}

/** The home screen: the content screen's background picture and its rotating notices. */
export function HomeScreen(props: HomeScreenProps) {
  const s = useStateObject(() => new HomeScreenState(), props);
  const holder = StateWidget.of();
  const view = s.build(holder.model);
  useEffect(() => s.didBuild());
  const title = props.name ?? '';
  if (view === 'retry') return <RetryScreen title={title} message={COMMUNICATIONS_ERROR} onRetry={() => s._reload()} />;
  if (view === 'loading') return <LoadingScaffold title={title} />;
  return <HomePage state={s} title={title} model={holder.model} nav={holder.navigator} />;
}

interface HomePageProps {
  state: HomeScreenState;
  title: string;
  model: StateModel;
  nav: NavigatorController;
}

function HomePage({ state, title, model, nav }: HomePageProps) {
  const orientation = useOrientation();
  const [failedPicture, setFailedPicture] = useState<string | null>(null);
  const picture = homeBackgroundAddress(state.props.screenID, orientation);
  const linked = state.props.menuLink !== null && state.props.menuLink > 0;
  // The linked picture is a button to the item it opens, also from the keyboard.
  const linkButton = {
    role: 'button',
    tabIndex: 0,
    'aria-label': model.appInfo.smartMenu?.itemName?.(state.props.menuLink ?? 0) ?? undefined,
    onKeyDown: (e: KeyboardEvent<HTMLDivElement>) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      state.onTap(nav);
    },
  };
  const notice = state.notice;
  return (
    <IonPage className="kvh-home-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <DrawerButton />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent
        scrollY={false}
        className="kvh-home-content"
        style={{ '--background': state.screen?.bkgColor?.css ?? '#ffffff' } as CSSProperties}
      >
        <div className={linked ? 'kvh-home-body kvh-linked' : 'kvh-home-body'} onClick={() => state.onTap(nav)} {...(linked ? linkButton : null)}>
          {failedPicture !== picture && (
            <img className="kvh-home-picture" src={picture} alt="" onError={() => setFailedPicture(picture)} />
          )}
        </div>
        {notice && (
          <div key={state.noticeCount} className="kvh-notice-panel" role="status" aria-live="polite">
            <HomeScreenNotice title={notice.title} text={notice.text} fontSize={model.getFontSize()} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
