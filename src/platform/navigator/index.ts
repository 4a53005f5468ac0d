export * from './navigator';
export { NavigatorHost, useNavigator, useRoute, useBackHandler } from './navigator_host';
