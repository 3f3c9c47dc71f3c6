// What crash reporting uses of the reporting SDK, for its dynamic import: the package's index
// as a whole (session replay, the feedback widget, tracing) is several times larger.
export { addBreadcrumb, captureException, init, setTags, setUser } from '@sentry/browser';
