/*
 * Describes the `audioPlayer` kind, whose check covers bundled tracks.
 */
import type { ActivityKindConfig } from './kind';
import { listedSearchTerms } from './kind';

export const audioPlayerConfig: ActivityKindConfig<'audioPlayer'> = {
  kind: 'audioPlayer',
  typeName: 'AudioPlayerActivity',
  check(activity, at, { file }) {
    // Network tracks are skipped; a bad third track is reported under
    // `.trackSource.tracks[2].file`.
    activity.trackSource.tracks.forEach((track, t) => {
      if (track.type === 'assets') file(`${at}.trackSource.tracks[${t}].file`, track.file.trim());
    });
  },
  searchTerms: listedSearchTerms,
};
