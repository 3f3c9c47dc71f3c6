import type { UrlLauncher } from '../platform/launcher';

/** Opens an address outside the app, or fails with "Could not launch " + the address. */
export async function launchExternal(launcher: UrlLauncher, url: string): Promise<void> {
  if (!(await launcher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
  if (!(await launcher.launch(url))) throw new Error(`Could not launch ${url}`);
}

/** The fire-and-forget form pages use: a failure goes to the error reporter. */
export function externalOpener(launcher: UrlLauncher, report: (error: unknown) => void): (url: string) => void {
  return (url) => {
    launchExternal(launcher, url).catch(report);
  };
}
