import { customPageConfig } from '../../config/kinds/customPage';
import type { ActivityKindEntry } from '../../shell/activityKind';

export const customPageKind: ActivityKindEntry<'customPage'> = { ...customPageConfig, load: () => import('./CustomPage') };
