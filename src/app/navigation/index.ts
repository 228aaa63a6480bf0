export { NavigationRoot, type NavigationRootProps } from './NavigationRoot';
export { useNavigation, useIsTopScreen, useIsPushedScreen, type Navigation } from './useNavigation';
export type { NavigationOptions } from './context';
export type { Transition } from './transitions';
export { VIEWS, type RouteArgs, type RouteName } from './routes';
