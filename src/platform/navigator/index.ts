export * from './navigator';
export { RouteAttemptContext, RouteErrorBoundary, isChunkLoadError } from './route_error_boundary';
export { NavigatorHost, useNavigator, useRoute, useBackHandler } from './navigator_host';
