import { Answer, RequestContext } from './context';

export type Handler = (ctx: RequestContext) => Answer | Promise<Answer>;

export interface RouteOptions {
  /** The request must carry the Authorization header of a known customer. */
  auth?: boolean;
  /**
   * Not part of the service's REST API (a stand-in of another service, a script): the API's
   * Accept header is not required.
   */
  outside?: boolean;
}

interface Route {
  method: string;
  pattern: RegExp;
  names: string[];
  path: string;
  handler: Handler;
  options: RouteOptions;
}

/** Method and path pattern (`/appointments/:id`) to handler. */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, path: string, handler: Handler, options: RouteOptions = {}): this {
    const names: string[] = [];
    const source = path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:(\w+)/g, (_m, name: string) => {
      names.push(name);
      return '([^/]+)';
    });
    this.routes.push({ method, pattern: new RegExp(`^${source}$`), names, path, handler, options });
    return this;
  }

  get(path: string, handler: Handler, options?: RouteOptions): this {
    return this.add('GET', path, handler, options);
  }
  post(path: string, handler: Handler, options?: RouteOptions): this {
    return this.add('POST', path, handler, options);
  }
  put(path: string, handler: Handler, options?: RouteOptions): this {
    return this.add('PUT', path, handler, options);
  }
  delete(path: string, handler: Handler, options?: RouteOptions): this {
    return this.add('DELETE', path, handler, options);
  }

  /** Every route as "METHOD /path", in the order they were added. */
  list(): string[] {
    return this.routes.map((route) => `${route.method} ${route.path}`);
  }

  /** The route for a request, with its decoded path parameters; `allowed` lists the methods of a path. */
  match(method: string, path: string): { route?: Route; params: Record<string, string>; allowed: string[] } {
    const allowed: string[] = [];
    for (const route of this.routes) {
      const m = route.pattern.exec(path);
      if (!m) continue;
      allowed.push(route.method);
      if (route.method !== method) continue;
      const params: Record<string, string> = {};
      route.names.forEach((name, i) => (params[name] = decodeURIComponent(m[i + 1])));
      return { route, params, allowed };
    }
    return { params: {}, allowed };
  }
}
