import React, { createContext, useContext, useEffect, useState } from 'react';

import { registry } from './registry';

type ControllerClass<T> = abstract new (...args: never[]) => T;

const RouteOwner = createContext<string>('root');

/** Wraps a route's screen: the controllers it registers end with the route. */
export function RouteScope({ routeKey, children }: { routeKey: string; children: React.ReactNode }) {
  useEffect(() => () => registry.release(routeKey), [routeKey]);
  return <RouteOwner.Provider value={routeKey}>{children}</RouteOwner.Provider>;
}

/** The registered controller of this class, or a new one owned by the current route. */
export function useController<T>(type: ControllerClass<T>, create: () => T): T {
  const owner = useContext(RouteOwner);
  const [controller] = useState(() => registry.put(type, owner, create));
  return controller;
}
