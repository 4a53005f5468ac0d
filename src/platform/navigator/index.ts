export * from './navigator';
export { RouteAttemptContext, RouteErrorBoundary, isChunkLoadError, setRouteErrorTexts } from './route_error_boundary';
export { NavigatorHost, SheetDragHandle, useNavigator, useRoute, useBackHandler } from './navigator_host';
