import type { AudioPlayerActivity } from '../../config/types';
import { PageScaffold } from '../../shell/PageScaffold';

export default function AudioPlayerPage({ activity }: { activity: AudioPlayerActivity }) {
  return (
    <PageScaffold activity={activity}>
      <div className="player-placeholder" />
    </PageScaffold>
  );
}
