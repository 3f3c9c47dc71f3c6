import { AppMessagePage, HomeButton } from './AppMessagePage';

/** The app's own page for a route that no activity has. */
export function NotFoundPage() {
  return (
    <AppMessagePage title="Page not found" text="This part of the app does not exist.">
      <HomeButton />
    </AppMessagePage>
  );
}
