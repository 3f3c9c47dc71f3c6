import { Component, type ErrorInfo, type ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import type { Activity } from '../config/types';
import { reloadApp } from '../platform/lifecycle';
import { useServices } from '../shell/appContext';
import { AppMessagePage, HomeButton } from './AppMessagePage';

interface BoundaryProps {
  readonly onError: (error: unknown) => void;
  readonly fallback: ReactNode;
  readonly children: ReactNode;
}

class Boundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/** What a page that failed shows instead of itself: a way home and a reload. */
export function PageErrorPage({ reload = reloadApp }: { reload?: () => void }) {
  return (
    <AppMessagePage title="Something went wrong" text="This page could not be shown.">
      <HomeButton />
      <IonButton fill="outline" onClick={reload}>
        Reload
      </IonButton>
    </AppMessagePage>
  );
}

/** Keeps a page that throws from blanking the app: the error is reported and the app's error page shown. */
export function PageErrorBoundary({ activity, children, reload }: { activity: Activity; children: ReactNode; reload?: () => void }) {
  const { reportError } = useServices();
  return (
    <Boundary onError={(e) => reportError(e, activity.route)} fallback={<PageErrorPage reload={reload} />}>
      {children}
    </Boundary>
  );
}
