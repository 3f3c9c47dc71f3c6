import { dashboardConfig } from '../../config/kinds/dashboard';
import type { ActivityKindEntry } from '../../shell/activityKind';
import { DashboardPage } from './DashboardPage';

// The first screen is a dashboard: its page comes with the app.
export const dashboardKind: ActivityKindEntry<'dashboard'> = { ...dashboardConfig, page: DashboardPage };
