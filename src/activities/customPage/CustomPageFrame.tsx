import { useIonRouter } from '@ionic/react';
import type { ReactNode } from 'react';
import type { CustomPageActivity } from '../../config/types';
import { backOverFrameSteps } from '../../platform/frame/sessionHistory';
import { useServices } from '../../shell/appContext';
import { FramedPage } from '../../shell/FramedPage';

// Comes with the app's first code: the page's app bar and banner are drawn as soon as the page
// opens, around the words saying what is loading, while the web view's code comes.

export function CustomPageFrame({ activity, children }: { readonly activity: CustomPageActivity; readonly children: ReactNode }) {
  const { backStack } = useServices();
  const router = useIonRouter();
  // Until the web view is there, its Back leaves the page as it would from the web view's first page.
  const leave = () => backStack.leavePage(() => backOverFrameSteps(() => router.goBack()));
  return (
    <FramedPage activity={activity} onBack={leave}>
      {children}
    </FramedPage>
  );
}
