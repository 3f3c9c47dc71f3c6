/*
 * Describes the `customPage` kind, whose check passes the page's HTML asset and its path to
 * `file`.
 */
import type { ActivityKindConfig } from './kind';
import { listedSearchTerms } from './kind';

export const customPageConfig: ActivityKindConfig<'customPage'> = {
  kind: 'customPage',
  typeName: 'CustomPageActivity',
  check(activity, at, { file }) {
    file(`${at}.htmlAsset`, activity.htmlAsset);
  },
  searchTerms: listedSearchTerms,
};
