// What the account, filter, settings and help pages share: the page frame with its own snack-bar
// host, the "still shown" guard for updates after an await, and the progress strip.
import { useEffect, useRef, type ReactNode } from 'react';
import { IonContent } from '../ui/ionic/content';
import { IonPage } from '../ui/ionic/page';
import { pushRoute, type RouteArgs, type RouteName } from '../ui/route_table';
import { SnackBarHost } from '../ui/snack_bar';
import { recordError } from '../utils/services/crash';
import { TitleBar } from '../ui/title_bar';
import './settings_screens.css';

/** False once the component is gone: an update after an await checks it first. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Pushes the page `name`; resolves when it closes. A page that is not registered (yet) is
 * recorded instead of failing the tap that opened it.
 */
export async function openPage<K extends RouteName>(name: K, ...rest: RouteArgs<K>): Promise<void> {
  try {
    await pushRoute(name, ...rest);
  } catch (error) {
    await recordError(error, `open ${name}`);
  }
}

export interface SettingsPageProps {
  /** The component's name on the page element, for tests and diagnostics. */
  readonly screen: string;
  readonly title: ReactNode;
  readonly back?: boolean;
  readonly actions?: ReactNode;
  /** Floating buttons and the like, outside the scrolling content. */
  readonly fixed?: ReactNode;
  readonly contentClassName?: string;
  readonly children?: ReactNode;
}

export function SettingsPage({ screen, title, back = true, actions, fixed, contentClassName, children }: SettingsPageProps): ReactNode {
  return (
    <IonPage data-screen={screen}>
      <SnackBarHost>
        <TitleBar title={title} back={back} actions={actions} />
        <IonContent className={contentClassName}>
          {children}
          {fixed}
        </IonContent>
      </SnackBarHost>
    </IonPage>
  );
}

/** The 4-point strip above a list that holds a thin progress bar while something runs. */
export function ProgressStrip({ active, label }: { active: boolean; label: string }): ReactNode {
  return (
    <div className="settings-progress-strip">
      {active && <div className="settings-progress-strip__bar" role="progressbar" aria-label={label} />}
    </div>
  );
}
