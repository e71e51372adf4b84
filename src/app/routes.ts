// The named routes live with the rest of the navigation; kept here under their old path.
export { RouteGenerator, RouteNames, type PageRoute } from '../ui/navigation';
