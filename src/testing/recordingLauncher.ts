import type { UrlLauncher } from '../platform/launcher';

/** Test launcher: records what was asked and answers as told. */
export class RecordingLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  constructor(private readonly can: (url: string) => boolean = () => true) {}
  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(this.can(url));
  }
  launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return Promise.resolve(true);
  }
}
