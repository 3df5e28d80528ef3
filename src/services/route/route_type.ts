/** How a page enters and leaves the screen. The numbers are stable: callers store and pass them around. */
export enum RouteType {
  /** The platform's standard page: rises and fades in. */
  material = 0,
  /** Slides in from the side; back by swipe on phones. */
  push = 1,
  /** A full-screen dialog that slides up from the bottom. */
  present = 2,
  fade = 3,
  /** Grows vertically from the centre. */
  size = 4,
  /** Not opaque: the page beneath stays visible under a half-transparent page. */
  sheet = 5,
}

/** Any value that names no route type gives the standard page. */
export function routeTypeFrom(value: number | null | undefined): RouteType {
  switch (value) {
    case RouteType.push:
    case RouteType.present:
    case RouteType.fade:
    case RouteType.size:
    case RouteType.sheet:
      return value;
    default:
      return RouteType.material;
  }
}

/** Whether the pages beneath can be hidden once this route is on top. */
export function isOpaqueRoute(type: RouteType): boolean {
  return type !== RouteType.sheet;
}

/** The CSS class of the route's transition. */
export function routeTransitionName(type: RouteType): string {
  switch (type) {
    case RouteType.push:
      return 'push';
    case RouteType.present:
      return 'present';
    case RouteType.fade:
      return 'fade';
    case RouteType.size:
      return 'size';
    case RouteType.sheet:
      return 'sheet';
    default:
      return 'material';
  }
}

export enum PushType {
  push = 0,
  pushReplacement = 1,
  pushAndRemoveUntil = 2,
}
