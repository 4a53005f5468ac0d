export * from './navigator';
export { RouteAttemptContext, setRouteErrorTexts } from './route_error_boundary';
export { NavigatorHost, SheetDragHandle, useRoute, useBackHandler, useOutOfSight } from './navigator_host';
