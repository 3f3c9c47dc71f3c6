/*
 * Describes the `about` kind, which adds no field checks of its own.
 */
import type { ActivityKindConfig } from './kind';
import { listedSearchTerms } from './kind';

export const aboutConfig: ActivityKindConfig<'about'> = {
  kind: 'about',
  typeName: 'AboutActivity',
  check() {},
  searchTerms: listedSearchTerms,
};
