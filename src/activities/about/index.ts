import { aboutConfig } from '../../config/kinds/about';
import type { ActivityKindEntry } from '../../shell/activityKind';
import { AboutPage } from './AboutPage';

export const aboutKind: ActivityKindEntry<'about'> = { ...aboutConfig, page: AboutPage };
