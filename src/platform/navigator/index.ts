export * from './navigator';
export { RouteAttemptContext, setRouteErrorTexts } from './route_error_boundary';
export { NavigatorHost, SheetDragHandle, preloadOverlays, useRoute, useBackHandler, useOutOfSight } from './navigator_host';
