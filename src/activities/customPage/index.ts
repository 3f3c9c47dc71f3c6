import { customPageConfig } from '../../config/kinds/customPage';
import type { ActivityKindEntry } from '../../shell/activityKind';
import { CustomPageFrame } from './CustomPageFrame';

export const customPageKind: ActivityKindEntry<'customPage'> = { ...customPageConfig, frame: CustomPageFrame, load: () => import('./CustomPage') };
