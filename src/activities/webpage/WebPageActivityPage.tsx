/*
 * Hands the whole activity to the shared page scaffold and puts one empty, class-named div inside
 * it.
 */
import type { CustomPageActivity } from '../../config/types';
import { PageScaffold } from '../../shell/PageScaffold';

export default function WebPageActivityPage({ activity }: { activity: CustomPageActivity }) {
  return (
    <PageScaffold activity={activity}>
      <div className="webpage-placeholder" />
    </PageScaffold>
  );
}
