// Second instances of single-module packages for pages that load on demand
// (scripts/vite/onDemandInstances.ts); each has its package's exports.
declare module 'on-demand:@ionic/react' {
  export * from '@ionic/react';
}
declare module 'on-demand:ionicons/icons' {
  export * from 'ionicons/icons';
}
