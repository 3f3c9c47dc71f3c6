// What unit tests see of the build's loudness table: no sound has a gain.
export const gains: Readonly<Record<string, number>> = {};
